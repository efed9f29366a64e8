import { describe, expect, it } from 'vitest';
import type { AnyRecord, Workspace } from '../model/types';
import { initialWorkspace } from '../model/initialWorkspace';
import { normalizeWorkspace } from '../model/normalize';
import { applyChanges, type HeldDocument } from './applyChanges';
import type { ChangesReply, ListChanges } from './replies';

const doc = normalizeWorkspace({ ...initialWorkspace(), todos: ['a', 'b', 'c', 'd'].map((id) => ({ id })) });
const held: HeldDocument = { version: 9, timeline: 'line', doc };

const reply = (changes: Record<string, ListChanges>, extra: Partial<ChangesReply> = {}): ChangesReply => ({
  version: 10,
  timeline: 'line',
  since: 9,
  changes,
  members: {},
  ...extra,
});
/**
 * `length` is the list's length after the change, not the number of upserts, and `at` counts from
 * 0 in that final list.
 */
const todos = (length: number, upserts: [number, string, string?][], removals: string[] = []) => ({
  todos: {
    length,
    upserts: upserts.map(([at, id, title]) => ({
      at,
      record: { id, ...(title ? { title } : {}) } as AnyRecord,
    })),
    removals,
  },
});
const idsOf = (result: Workspace | null) =>
  result?.todos.map((t) => `${t.id}${t.title ? `:${t.title}` : ''}`);

describe('applyChanges', () => {
  // For two moved and one gone, a, b and d come out and c is kept. 1 kept and 2 upserted make the
  // stated length of 3; d takes place 0, a takes 2 and c fills place 1.
  it.each([
    ['a record replaced where it stands', todos(4, [[1, 'b', '改']]), ['a', 'b:改', 'c', 'd']],
    ['a record added in front', todos(5, [[0, 'n']]), ['n', 'a', 'b', 'c', 'd']],
    ['a record removed', todos(3, [], ['c']), ['a', 'b', 'd']],
    ['a record moved to the end', todos(4, [[3, 'a']]), ['b', 'c', 'd', 'a']],
    [
      'two moved and one gone',
      todos(
        3,
        [
          [0, 'd'],
          [2, 'a'],
        ],
        ['b'],
      ),
      ['d', 'c', 'a'],
    ],
    ['an unknown record taken out', todos(4, [], ['x']), ['a', 'b', 'c', 'd']],
  ])('%s', (_case, changes, expected) => {
    const result = applyChanges(held, reply(changes));
    expect(idsOf(result)).toEqual(expected);
    // Compared by identity: a collection the reply does not name keeps its array.
    expect(result?.users).toBe(doc.users);
  });

  // With no upserts the 4 kept records cannot make a length of 5, and in a length of 4 the last
  // valid place is 3.
  it.each([
    ['another version', reply(todos(4, []), { since: 8 })],
    ['another line of versions', reply(todos(4, []), { timeline: 'other' })],
    ['a length that does not add up', reply(todos(5, []))],
    ['a place beyond the list', reply(todos(4, [[4, 'b']]))],
    [
      'two records at one place',
      reply(
        todos(5, [
          [1, 'x'],
          [1, 'y'],
        ]),
      ),
    ],
    ['a collection it does not know', reply({ accounts: { length: 0, upserts: [], removals: [] } })],
    ['changed accounts', reply({ users: { length: 0, upserts: [], removals: [] } })],
  ])('does not fit %s', (_case, changes) => {
    expect(applyChanges(held, changes)).toBeNull();
  });

  it('sets and takes out single members, normalised', () => {
    const result = applyChanges(
      held,
      reply(
        {},
        { members: { financialDashboardSettings: { showNetMargin: false }, projectDashboardSettings: null } },
      ),
    );
    // The reply replaces the whole member with one setting, so the other value comes from
    // normalising.
    expect(result?.financialDashboardSettings).toMatchObject({ showNetMargin: false, showGrossMargin: true });
    expect(result).not.toHaveProperty('projectDashboardSettings');
  });
});
