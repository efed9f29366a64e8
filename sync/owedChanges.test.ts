/*
 * Checks how owed changes are derived, laid onto a newer server document, reversed and carried
 * over a reply. Most cases build small documents, get the change set from owedChanges and pass it
 * on, so a fault in that diff shows up in the rebase and base cases too. School lists are mostly
 * compared as ordered strings, which makes a record's position count as much as its content.
 */
import { describe, expect, it } from 'vitest';
import { initialWorkspace } from '../model/initialWorkspace';
import type { AnyRecord, Workspace } from '../model/types';
import {
  carryOver,
  confirmedBase,
  owedChanges,
  rebaseOwed,
  reapplyConflict,
  type OwedChanges,
} from './owedChanges';

// A one-collection world: each side names the schools it holds as "id:name".
function schools(...names: string[]): Workspace {
  const base = initialWorkspace();
  return {
    ...base,
    schools: names.map((n) => {
      const [id, name] = n.split(':');
      // The other fields are fixed, so two records with the same id differ by name alone.
      return { id, name, contact: '', phone: '', businessTypes: ['schoolUniform'] };
    }),
  };
}
const names = (doc: Workspace) => doc.schools.map((s) => `${s.id}:${s.name}`);

describe('rebaseOwed', () => {
  // confirmed → mine is what the device owes; theirs is the server's document now.
  it.each([
    [
      'an edit nobody else touched goes in',
      ['a:1', 'b:1'],
      ['a:2', 'b:1'],
      ['a:1', 'b:3'],
      ['a:2', 'b:3'],
      [],
    ],
    ['an edit someone else made too is a conflict', ['a:1'], ['a:2'], ['a:3'], ['a:3'], ['a']],
    ['an edit the server already holds is done', ['a:1'], ['a:2'], ['a:2'], ['a:2'], []],
    ['a new record goes to the front', ['a:1'], ['n:1', 'a:1'], ['a:1', 'b:1'], ['n:1', 'a:1', 'b:1'], []],
    [
      'a removal nobody else touched goes in',
      ['a:1', 'b:1'],
      ['b:1'],
      ['a:1', 'b:1', 'c:1'],
      ['b:1', 'c:1'],
      [],
    ],
    ['a removal of a record changed elsewhere is a conflict', ['a:1'], [], ['a:2'], ['a:2'], ['a']],
    ['an edit of a record removed elsewhere is a conflict', ['a:1'], ['a:2'], [], [], ['a']],
    ['a removal also made elsewhere is done', ['a:1', 'b:1'], ['b:1'], ['b:1'], ['b:1'], []],
  ])('%s', (_case, confirmed, mine, theirs, result, conflicting) => {
    // In the second row the device owes a:1 → a:2 while the server holds a:3. That equals neither
    // side of the operation, so a:3 stays in the document and the id is reported.
    const owed = owedChanges(schools(...confirmed), schools(...mine), false);
    const rebased = rebaseOwed(schools(...theirs), owed);
    expect(names(rebased.document)).toEqual(result);
    expect(rebased.conflicts.map((c) => (c.kind === 'record' ? c.id : c.member))).toEqual(conflicting);
  });

  it('keeps both versions of a conflicting record: the server’s in the document, the device’s aside', () => {
    const owed = owedChanges(schools('a:1'), schools('a:mine'), false);
    const rebased = rebaseOwed(schools('a:theirs'), owed);
    expect(rebased.conflicts).toEqual([
      {
        kind: 'record',
        collection: 'schools',
        id: 'a',
        mine: expect.objectContaining({ name: 'mine' }) as AnyRecord,
        theirs: expect.objectContaining({ name: 'theirs' }) as AnyRecord,
      },
    ]);
    // The record is still in the rebased document as the server's version, so this replaces it and
    // does not add a second one.
    const reapplied = reapplyConflict(rebased.document, rebased.conflicts[0]);
    expect(names(reapplied)).toEqual(['a:mine']);
  });

  it.each([
    ['the server kept the confirmed settings: ours go in', true, false, false],
    ['the server changed them differently: a conflict', false, true, true],
  ])('owner settings, %s', (_case, serverUnchanged, conflict, keepsTheirs) => {
    const confirmed = initialWorkspace();
    const settings = confirmed.financialDashboardSettings;
    if (!settings) throw new Error('the initial document carries settings');
    // The initial value must not already be false, or before and after would match and no member
    // change would be owed.
    const mine = { ...confirmed, financialDashboardSettings: { ...settings, showGrossMargin: false } };
    // The two sides change different fields and still conflict, because a member is compared and
    // replaced whole, not merged field by field.
    const theirs = serverUnchanged
      ? confirmed
      : { ...confirmed, financialDashboardSettings: { ...settings, showNetMargin: false } };
    const owed = owedChanges(confirmed, mine, true);
    expect(owed.members.map((m) => m.member)).toEqual(['financialDashboardSettings']);
    const rebased = rebaseOwed(theirs, owed);
    expect(rebased.conflicts.length > 0).toBe(conflict);
    expect(rebased.document.financialDashboardSettings).toEqual(
      keepsTheirs ? theirs.financialDashboardSettings : mine.financialDashboardSettings,
    );
  });

  it('a non-owner owes no settings: the server keeps its own', () => {
    const confirmed = initialWorkspace();
    // With the last argument true, the missing settings would count as a change to null, and
    // rebasing would delete them from an unchanged server document.
    const { financialDashboardSettings: _dropped, ...mine } = confirmed;
    expect(owedChanges(confirmed, mine, false).members).toEqual([]);
  });
});

describe('confirmedBase', () => {
  it('rebuilds the document the owed changes started from', () => {
    const confirmed = schools('a:1', 'b:1', 'c:1');
    // One creation (n), one edit (a) and one removal (b): reversing them has to drop n, restore
    // a:1 and bring b back.
    const current = schools('n:1', 'a:2', 'c:1');
    const owed: OwedChanges = owedChanges(confirmed, current, false);
    const base = confirmedBase(current, owed);
    expect(owedChanges(base, confirmed, false).operations).toEqual([]);
    // OwedLedger.resume relies on this round trip when it sets the rebuilt base as confirmed.
    expect(owedChanges(base, current, false)).toEqual(owed);
  });
});

describe('carryOver', () => {
  it('lays a change made while a write was on its way onto the reply, keeping what the reply brought', () => {
    const sent = schools('a:1', 'b:1');
    const current = schools('a:1', 'b:mine');
    const reply = schools('a:other-device', 'b:1');
    // Only b differs between sent and current, so a is not owed and keeps the reply's value.
    expect(names(carryOver(reply, sent, current, false))).toEqual(['a:other-device', 'b:mine']);
    // With nothing changed since sending, the reply itself comes back, not a copy.
    expect(carryOver(reply, sent, sent, false)).toBe(reply);
  });
});
