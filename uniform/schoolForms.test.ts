/*
 * Exercises the school and tracker form rules by calling their plain functions directly, without
 * rendering a form. The tracker cases share four schools made by one helper and one filled set of
 * values, which each table row then patches. Today is passed in as 2026-08-15, so the outcome does
 * not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import type { School } from '../model/types';
import {
  buildTracker,
  initialTrackerValues,
  storedTrackerStatus,
  toggleBusinessType,
  trackerSchoolChoices,
  validateSchoolForm,
  validateTrackerForm,
  type ChosenTrackerStatus,
  type TrackerFormValues,
} from './schoolForms';

describe('the school form', () => {
  it('appends a ticked type at the end, never twice, and removes an unticked one', () => {
    expect(toggleBusinessType(['schoolUniform'], 'workwear', true)).toEqual(['schoolUniform', 'workwear']);
    expect(toggleBusinessType(['workwear'], 'workwear', true)).toEqual(['workwear']);
    expect(toggleBusinessType(['workwear', 'schoolUniform'], 'workwear', false)).toEqual(['schoolUniform']);
  });

  // The first row breaks both rules, a blank name and no types, yet expects the name's message:
  // the name is checked first and only one message is returned.
  it.each([
    [{ name: '  ', businessTypes: [] }, '请填写学校名称'],
    [{ name: '二中', businessTypes: [] }, '请至少选择“校服”或“工装”中的一项'],
    [{ name: '二中', businessTypes: ['workwear' as const] }, null],
  ])('%j gives %s', (values, error) => {
    expect(validateSchoolForm({ contact: '', phone: '', ...values })).toBe(error);
  });
});

/**
 * The id doubles as the name, and each school does uniforms, so the flag decides only whether
 * workwear is added.
 */
const school = (id: string, workwear: boolean): School => ({
  id,
  name: id,
  contact: '',
  phone: '',
  businessTypes: workwear ? ['schoolUniform', 'workwear'] : ['schoolUniform'],
});

describe('the tracker form', () => {
  // Workwear schools sit at the second and fourth place, so plain document order (a, b, c, d)
  // cannot pass for the expected b, d, a, c.
  const schools = [school('a', false), school('b', true), school('c', false), school('d', true)];

  it('offers workwear schools first, each group in document order, and preselects the first', () => {
    expect(trackerSchoolChoices(schools).map((s) => s.id)).toEqual(['b', 'd', 'a', 'c']);
    expect(initialTrackerValues(schools, '2026-08-15')).toMatchObject({
      schoolId: 'b',
      businessType: 'workwear',
      dueDate: '2026-08-15',
      status: 'planned',
    });
  });

  // The initial values already supply school b and a due date; title and amount are what they
  // lack. The empty patch in the last row below shows this base is valid, so a failing row fails
  // through its patch alone.
  const filled: TrackerFormValues = {
    ...initialTrackerValues(schools, '2026-08-15'),
    title: '尾款',
    amount: '1200',
  };
  // The bad amounts fail in two ways: '' and 'abc' become NaN and are not finite, while '0' is
  // finite but not above zero. The blank text needs its own handling because Number('') would be
  // 0.
  it.each<[Partial<TrackerFormValues>, string | null]>([
    [{ schoolId: '' }, '请完整填写学校、回款事项、金额和计划日期'],
    [{ title: '  ' }, '请完整填写学校、回款事项、金额和计划日期'],
    [{ dueDate: '' }, '请完整填写学校、回款事项、金额和计划日期'],
    [{ amount: '' }, '请完整填写学校、回款事项、金额和计划日期'],
    [{ amount: '0' }, '请完整填写学校、回款事项、金额和计划日期'],
    [{ amount: 'abc' }, '请完整填写学校、回款事项、金额和计划日期'],
    [{ status: 'received' }, '已回款记录需要填写实际回款日期'],
    [{ status: 'received', receivedDate: '2026-08-10' }, null],
    [{}, null],
  ])('%j gives %s', (patch, error) => {
    expect(validateTrackerForm({ ...filled, ...patch })).toBe(error);
  });

  // Dates are compared as year-first text and strictly, so 2026-08-14 is overdue on the 15th but
  // 2026-08-15 itself is not. A received tracker is settled before the date is looked at, which is
  // why 2026-08-01 stays received.
  it.each<[ChosenTrackerStatus, string, string]>([
    ['planned', '2026-08-14', 'overdue'],
    ['due', '2026-08-14', 'overdue'],
    ['planned', '2026-08-15', 'planned'],
    ['due', '2026-09-01', 'due'],
    ['received', '2026-08-01', 'received'],
  ])('%s due %s is stored on 2026-08-15 as %s', (chosen, dueDate, stored) => {
    expect(storedTrackerStatus(chosen, dueDate, '2026-08-15')).toBe(stored);
  });

  it('keeps the actual date only on a received tracker and trims the texts', () => {
    const facts = {
      id: 'sr',
      createdBy: 'u',
      now: new Date('2026-08-15T04:00:00.000Z'),
      today: '2026-08-15',
    };
    // An actual date is filled in although the status is still planned. toEqual compares the whole
    // record, so a receivedDate slipping through would fail here; toMatchObject, used for the
    // received one, ignores extra fields.
    const open = buildTracker(
      { ...filled, title: ' 尾款 ', note: ' 催 ', receivedDate: '2026-08-10' },
      facts,
    );
    expect(open).toEqual({
      id: 'sr',
      schoolId: 'b',
      businessType: 'workwear',
      title: '尾款',
      amount: 1200,
      dueDate: '2026-08-15',
      status: 'planned',
      note: '催',
      createdBy: 'u',
      createdAt: '2026-08-15T04:00:00.000Z',
    });
    const received = buildTracker({ ...filled, status: 'received', receivedDate: '2026-08-10' }, facts);
    expect(received).toMatchObject({ status: 'received', receivedDate: '2026-08-10' });
  });
});
