/*
 * Pins down the money rules for technology projects: how stray values are read, how a milestone's
 * state is shown, one project's figures and the technical-service summary. Records are built by
 * the fixture helpers and tied together by project id, so most cases mix in foreign records to
 * show that they stay out. The two calculations differ on purpose in the expectations: a single
 * project's figures keep raw floating-point sums, while the summary is rounded to cents.
 */
import { describe, expect, test } from 'vitest';
import {
  finiteOrZero,
  projectFigures,
  projectTypeOf,
  receivableDisplayStatus,
  technicalServiceSummary,
} from './projectFigures';
import type { Project, Receivable } from './types';
import { contract, milestone, project, projectExpense } from './testing/projects';

describe('finiteOrZero and projectTypeOf', () => {
  // Text is not parsed, so '100' counts as 0, while a negative number passes unchanged because
  // refunds are stored as negative amounts.
  test.each([
    [12.5, 12.5],
    [-3, -3],
    [undefined, 0],
    [null, 0],
    ['100', 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('finiteOrZero(%s) is %s', (value, expected) => {
    expect(finiteOrZero(value)).toBe(expected);
  });

  // The comparison is exact, including case; any other value falls back to standard instead of
  // failing.
  test.each([
    ['technicalService', 'technicalService'],
    ['TechnicalService', 'standard'],
    ['standard', 'standard'],
    [undefined, 'standard'],
    [42, 'standard'],
  ])('projectType %s is read as %s', (projectType, expected) => {
    expect(projectTypeOf({ projectType })).toBe(expected);
  });
});

describe('receivableDisplayStatus', () => {
  const today = '2026-08-15';
  // A due date outranks the stored status in both directions: a stored 'due' dated tomorrow shows
  // as planned. Received outranks even a date years past, and an empty date leaves the stored
  // status standing.
  test.each<[Receivable['status'], string, string]>([
    ['planned', '2026-08-14', 'overdue'],
    ['planned', '2026-08-15', 'due'],
    ['due', '2026-08-16', 'planned'],
    ['received', '2020-01-01', 'received'],
    ['planned', '', 'planned'],
    ['due', '', 'due'],
  ])('stored %s due %s shows %s', (status, dueDate, shown) => {
    expect(receivableDisplayStatus({ status, dueDate }, today)).toBe(shown);
  });
});

describe('projectFigures', () => {
  test('a project with no records has only its contract amount, all receivable and unplanned', () => {
    const p = project({ contractAmount: 900 });
    expect(projectFigures(p.id, [p], [], [], [])).toEqual({
      contractAmount: 900,
      procurement: 0,
      miscellaneousExpenses: 0,
      totalCost: 0,
      received: 0,
      receivable: 900,
      scheduledReceivable: 0,
      unplannedReceivable: 900,
      overScheduledReceivable: 0,
      estimatedMargin: 900,
    });
  });

  test('sums only the project’s own records, keeps raw sums and floors where the figures say', () => {
    const p = project({ contractAmount: 900 });
    const other = project({ contractAmount: 1 });
    // The foreign contract, expense and milestone would each shift a figure if the project id were
    // not compared. The project is also second in the list, so it has to be found by id and not by
    // position.
    const figures = projectFigures(
      p.id,
      [other, p],
      [contract(p.id, 0.1, 0), contract(p.id, 0.2, 0), contract(other.id, 50, 50)],
      [projectExpense(p.id, 30), projectExpense(other.id, 7)],
      [
        milestone(p.id, 300, 'received'),
        milestone(p.id, 500, 'planned'),
        milestone(p.id, 300, 'due'),
        milestone(other.id, 99, 'received'),
      ],
    );
    // Receivable is 900 − 300 = 600. The open milestones add up to 500 + 300 = 800, which is 200
    // more than the balance, so the unplanned part is floored at 0 and the excess appears as
    // overScheduledReceivable.
    expect(figures).toMatchObject({
      procurement: 0.1 + 0.2,
      miscellaneousExpenses: 30,
      received: 300,
      receivable: 600,
      scheduledReceivable: 800,
      unplannedReceivable: 0,
      overScheduledReceivable: 200,
      estimatedMargin: 900 - (0.1 + 0.2) - 30,
    });
    // In floating point 0.1 + 0.2 is 0.30000000000000004; getting exactly 0.3 would mean that
    // rounding had crept into the single-project figures.
    expect(figures.procurement).not.toBe(0.3);
  });

  // The balance is 600 in both rows. Against it, 500 open leaves 100 unplanned and 800 open
  // exceeds it by 200, so at most one of the two figures is above 0.
  test.each([
    ['open milestones short of the balance', 500, { unplannedReceivable: 100, overScheduledReceivable: 0 }],
    ['open milestones above the balance', 800, { unplannedReceivable: 0, overScheduledReceivable: 200 }],
  ])('contract 900, received 300, %s', (_name, open, expected) => {
    const p = project({ contractAmount: 900 });
    const ms = [milestone(p.id, 300, 'received'), milestone(p.id, open, 'planned')];
    expect(projectFigures(p.id, [p], [], [], ms)).toMatchObject(expected);
  });

  test('over-receipt floors the receivable at zero; an unknown project has contract 0', () => {
    const p = project({ contractAmount: 800 });
    // 800 − 900 would be −100; the floor keeps an over-receipt from showing as a negative claim.
    expect(projectFigures(p.id, [p], [], [], [milestone(p.id, 900, 'received')]).receivable).toBe(0);
    expect(projectFigures('project-none', [p], [], [], []).contractAmount).toBe(0);
  });
});

describe('technicalServiceSummary', () => {
  test('counts only technical-service projects and their received milestones, absent amounts as 0', () => {
    const ts = project({
      projectType: 'technicalService',
      contractAmount: 1000,
      invoicedAmount: 400,
      laborCost: 150,
    });
    const bare = project({ projectType: 'technicalService', contractAmount: 200 });
    // The cast lets a wrongly cased type past the compiler. The project must count as standard, so
    // neither its 5000 nor its received 10 may reach the summary.
    const wrongCase = project({
      projectType: 'TechnicalService' as Project['projectType'],
      contractAmount: 5000,
      invoicedAmount: 5000,
    });
    const standard = project({ contractAmount: 7000 });
    const summary = technicalServiceSummary(
      [ts, bare, wrongCase, standard],
      [
        milestone(ts.id, 600, 'received'),
        milestone(ts.id, 400, 'planned'),
        milestone(bare.id, 50, 'received'),
        milestone(standard.id, 7000, 'received'),
        milestone(wrongCase.id, 10, 'received'),
      ],
    );
    // Contracts are 1000 + 200 and receipts 600 + 50; the planned 400 stays out. The margin is
    // receipts less labour, 650 − 150 = 500, and depends on neither the contract total nor the
    // invoiced amount.
    expect(summary).toEqual({
      customerContractTotal: 1200,
      invoicedAmount: 400,
      actualReceipts: 650,
      paidLaborCost: 150,
      actualMargin: 500,
    });
  });

  test('text and null amounts count as 0; money is rounded to cents', () => {
    const ts = project({
      projectType: 'technicalService',
      contractAmount: '900' as unknown as number,
      laborCost: 0.1,
      invoicedAmount: null as unknown as number,
    });
    const summary = technicalServiceSummary(
      [ts],
      [milestone(ts.id, 0.1, 'received'), milestone(ts.id, 0.2, 'received')],
    );
    // The receipts sum to 0.30000000000000004 before rounding and the margin to slightly more than
    // 0.2; toEqual compares exactly, so both need the rounding to cents.
    expect(summary).toEqual({
      customerContractTotal: 0,
      invoicedAmount: 0,
      actualReceipts: 0.3,
      paidLaborCost: 0.1,
      actualMargin: 0.2,
    });
  });

  test('switching a project’s type moves it between the summary and the ordinary figures', () => {
    const p = project({ contractAmount: 1000, invoicedAmount: 300 });
    const ms = [milestone(p.id, 400, 'received')];
    expect(technicalServiceSummary([p], ms).actualReceipts).toBe(0);
    // Just the type differs between the two calls. The milestones stay the same and count as soon
    // as their project does.
    expect(technicalServiceSummary([{ ...p, projectType: 'technicalService' }], ms)).toMatchObject({
      customerContractTotal: 1000,
      invoicedAmount: 300,
      actualReceipts: 400,
    });
  });
});
