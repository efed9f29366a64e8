// What the ledger and claim forms and their document transforms store always
// passes the server's record schemas: any values the forms accept, within the
// amount ceiling and the text limits, give records the server takes.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { expenseCategories } from '../model/labels';
import { normalizeWorkspace } from '../model/normalize';
import { maxAmount, recordProblems, textLimits } from '../model/schema';
import type { Attachment, ExpenseClass, FundAccount } from '../model/types';
import { buildClaim, validateClaimForm, type ClaimFormValues } from './claimForm';
import { decideClaimIn, postPaidClaim } from './claimDocument';
import { docWith, people } from '../model/testing/claims';
import { buildLedgerEntry, validateEntryForm, type EntryFormValues } from './entryFormModel';
import { linkEntryTodo } from './entryTodo';

/**
 * One fixed clock for building, linking, approving and paying, so a failing example replays with
 * the same timestamps.
 */
const now = new Date('2026-09-01T08:00:00.000Z');
/**
 * The type rejects a misspelt class but doesn't demand a complete list: a class added to
 * ExpenseClass is not drawn until it is added here.
 */
const classes: ExpenseClass[] = ['production', 'business', 'other'];

/** What a date input yields: a real day. */
const day = fc
  .date({ min: new Date('2000-01-01T00:00:00Z'), max: new Date('2099-12-31T00:00:00Z'), noInvalidDate: true })
  .map((d) => d.toISOString().slice(0, 10));
/**
 * Rounds to whole cents, as a person would type it: 12.345678 becomes 1235 cents and then "12.35".
 * The minimum of 0.01 stays one cent, so rounding never yields zero.
 */
const amountText = fc
  .double({ min: 0.01, max: maxAmount, noNaN: true })
  .map((n) => String(Math.round(n * 100) / 100));
/**
 * Draws up to the field's limit or 300 characters, whichever is smaller, so a limit above 300 is
 * not tried at its edge. Empty strings are drawn too.
 */
const typed = (limit: number) => fc.string({ maxLength: Math.min(limit, 300) });
/**
 * The category is drawn after the class and from that class's own list. Two independent draws
 * would pair a class with a category that belongs to another.
 */
const classAndCategory = fc.constantFrom(...classes).chain((expenseClass) =>
  fc.record({
    expenseClass: fc.constant(expenseClass),
    category: fc.constantFrom(...expenseCategories[expenseClass]),
  }),
);
/**
 * Both attachments carry a fileId and no dataUrl, so the properties cover files held by reference,
 * not inline content.
 */
const receipt: Attachment = { name: '发票.jpg', mimeType: 'image/jpeg', size: 1200, fileId: 'a'.repeat(64) };
const voice: Attachment = {
  name: '语音.webm',
  mimeType: 'audio/webm;codecs=opus',
  size: 900,
  fileId: 'b'.repeat(64),
};

/**
 * Class and category are drawn as one pair, and the final map spreads the pair into the two flat
 * fields that the form values have.
 */
const entryValues: fc.Arbitrary<EntryFormValues> = fc
  .record({
    direction: fc.constantFrom('income' as const, 'expense' as const),
    fundAccount: fc.constantFrom<FundAccount>('corporate', 'hanwenlu', 'tangyiqiao'),
    revenueSource: fc.constantFrom('corporate' as const, 'other' as const),
    isFixedExpense: fc.boolean(),
    paymentAccount: typed(textLimits.name),
    settlementStatus: fc.constantFrom('paid' as const, 'pending' as const),
    addToTodo: fc.boolean(),
    handledBy: fc.constantFrom(people.owner.id, people.employee.id),
    amountText,
    date: day,
    classAndCategory,
    schoolId: fc.constantFrom('', 'school-1'),
    assetId: fc.constantFrom('', 'asset-1'),
    item: typed(textLimits.text),
    counterparty: typed(textLimits.name),
    note: typed(textLimits.text),
  })
  .map(({ classAndCategory: chosen, ...values }) => ({ ...values, ...chosen }));

const claimValues: fc.Arbitrary<ClaimFormValues> = fc
  .record({
    amountText,
    date: day,
    classAndCategory,
    schoolId: fc.constantFrom('', 'school-1'),
    assetId: fc.constantFrom('', 'asset-1'),
    purpose: typed(textLimits.text),
    note: typed(textLimits.text),
    payeeName: typed(textLimits.name),
    paymentChannel: fc.constantFrom(
      'alipay' as const,
      'wechat' as const,
      'bank' as const,
      'cash' as const,
      'other' as const,
    ),
    paymentAccount: typed(textLimits.name),
    addToTodo: fc.boolean(),
  })
  .map(({ classAndCategory: chosen, ...values }) => ({ ...values, ...chosen }));

/**
 * Reduces the problems to their messages, so a failed comparison with the empty list prints the
 * reasons.
 */
const problemsOf = (collection: Parameters<typeof recordProblems>[0], record: unknown) =>
  recordProblems(collection, record).map((p) => p.message);

describe('records the forms build pass the schemas', () => {
  it('a ledger entry, with the to-do that follows it', () => {
    fc.assert(
      fc.property(entryValues, fc.boolean(), (values, attached) => {
        // Values the form refuses are discarded and drawn again, not counted as failures. If
        // validation refused nearly everything, fast-check would fail the property for too many
        // skips.
        fc.pre(validateEntryForm(values) === undefined);
        const entry = buildLedgerEntry(values, {
          currentUserId: people.owner.id,
          newId: 'uniform-0f3c2a44-1b7e-4c7e-9d53-2f0e9c1a7b10',
          now,
          ...(attached ? { voucher: receipt, audioNote: voice } : {}),
        });
        const linked = linkEntryTodo([], entry, true, people.owner.id, now, 'todo-1');
        // The records are checked after normalisation, so a field that normalising adds or changes
        // must satisfy the schema as well.
        const doc = normalizeWorkspace(docWith([], { uniformEntries: [linked.entry], todos: linked.todos }));
        expect(problemsOf('uniformEntries', doc.uniformEntries[0])).toEqual([]);
        expect(problemsOf('todos', doc.todos[0])).toEqual([]);
      }),
    );
  });

  it('a claim, through approval and payout to its posted entry', () => {
    fc.assert(
      fc.property(claimValues, fc.boolean(), (values, attached) => {
        // Same filter as for entries: the property speaks only about claims the form would let
        // through.
        fc.pre(validateClaimForm(values) === undefined);
        const claim = buildClaim(values, {
          id: 'reimbursement-5d1c',
          createdAt: now.toISOString(),
          applicantId: people.employee.id,
          ...(attached ? { voucher: receipt, audioNote: voice } : {}),
        });
        // Approval has to come first, since postPaidClaim leaves a claim that is still submitted
        // untouched and would post no entry.
        const approved = decideClaimIn(docWith([claim]), claim.id, 'approved', people.manager.id, now);
        // The payout day is one day after the clock, so the day and the timestamp passed to
        // postPaidClaim differ here.
        const paid = normalizeWorkspace(
          postPaidClaim(approved, claim.id, people.manager.id, '2026-09-02', 'uniform-reimbursement-1', now),
        );
        for (const record of paid.reimbursements) expect(problemsOf('reimbursements', record)).toEqual([]);
        expect(problemsOf('uniformEntries', paid.uniformEntries[0])).toEqual([]);
      }),
    );
  });
});
