/*
 * Checks the document changes behind the school handlers without a store or a server: each
 * function takes a document or a school and returns the next one. Where nothing may change, toBe
 * compares identity, so an equal copy would fail. The saving tests form chains, each step starting
 * from the document the previous one returned.
 */
import { describe, expect, it } from 'vitest';
import type { School, SchoolBusinessType } from '../model/types';
import { testWorkspace } from './testing/workspace';
import {
  addSchoolReceivableTo,
  confirmSchoolReceiptIn,
  hasSchoolNamedLike,
  saveSchoolIn,
  withBusinessType,
} from './schoolDocument';

const school = (businessTypes: SchoolBusinessType[], id = 's1', name = '青禾实验中学'): School => ({
  id,
  name,
  contact: '',
  phone: '',
  businessTypes,
});

describe('withBusinessType', () => {
  // An empty list counts as schoolUniform: gaining that type leaves it empty, gaining workwear
  // writes out both. In the first row workwear goes in front; in the third the type is already
  // there and the order stays.
  it.each<[SchoolBusinessType[], SchoolBusinessType, SchoolBusinessType[]]>([
    [['schoolUniform'], 'workwear', ['workwear', 'schoolUniform']],
    [['schoolUniform'], 'schoolUniform', ['schoolUniform']],
    [['schoolUniform', 'workwear'], 'workwear', ['schoolUniform', 'workwear']],
    [[], 'workwear', ['workwear', 'schoolUniform']],
    [[], 'schoolUniform', []],
  ])('%j gaining %s has %j', (types, type, expected) => {
    expect(withBusinessType(school(types), type).businessTypes).toEqual(expected);
  });

  it('returns the same school when it already has the type', () => {
    const s = school(['workwear']);
    expect(withBusinessType(s, 'workwear')).toBe(s);
  });
});

describe('school names', () => {
  const schools = [school(['schoolUniform'], 's1', '青禾实验中学'), school(['workwear'], 's2', '星桥二小')];
  // A school is not compared with itself, which the id decides; otherwise saving an unchanged name
  // would be refused.
  it.each([
    ['another school’s name with blanks around it', { id: 'new', name: '  青禾实验中学 ' }, true],
    ['the school’s own unchanged name', { id: 's1', name: '青禾实验中学' }, false],
    ['a new name', { id: 'new', name: '临平职高' }, false],
  ])('%s is taken: %s', (_case, candidate, taken) => {
    expect(hasSchoolNamedLike(schools, candidate)).toBe(taken);
  });
});

describe('saving', () => {
  it('puts a new school first and keeps an edited one in its place', () => {
    const doc = testWorkspace([]);
    const added = saveSchoolIn(doc, school(['schoolUniform'], 'school-new', '新校'));
    expect(added.schools.map((s) => s.id)).toEqual(['school-new', 'school-1', 'school-2', 'school-3']);
    // The new school pushed school-2 from index 1 to index 2, and the edit must leave it there.
    const edited = saveSchoolIn(added, { ...added.schools[2], name: '改名' });
    expect(edited.schools.map((s) => s.name)).toEqual(['新校', '青禾实验中学', '改名', '临平职业高级中学']);
  });

  it('a workwear tracker goes first and its school gains the type; confirming dates it once', () => {
    const doc = { ...testWorkspace([]), schools: [school(['schoolUniform'])] };
    const tracker = {
      id: 'sr-1',
      schoolId: 's1',
      businessType: 'workwear' as const,
      title: '尾款',
      amount: 100,
      dueDate: '2026-09-01',
      status: 'planned' as const,
      note: '',
      createdBy: 'user-owner',
      createdAt: '2026-08-01T00:00:00.000Z',
    };
    const added = addSchoolReceivableTo(doc, tracker);
    expect(added.schools[0].businessTypes).toEqual(['workwear', 'schoolUniform']);
    expect(added.schoolReceivables[0]).toBe(tracker);
    const confirmed = confirmSchoolReceiptIn(added, 'sr-1', '2026-08-20');
    expect(confirmed.schoolReceivables[0]).toMatchObject({ status: 'received', receivedDate: '2026-08-20' });
    // The very same ledger array: confirming a receipt enters no income.
    expect(confirmed.uniformEntries).toBe(doc.uniformEntries);
    // A second confirmation, five days later, returns the document untouched, so 2026-08-20
    // stands.
    expect(confirmSchoolReceiptIn(confirmed, 'sr-1', '2026-08-25')).toBe(confirmed);
  });
});
