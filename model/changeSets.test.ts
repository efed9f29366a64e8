/*
 * Tests the change sets by which one workspace document is turned into another: comparing records,
 * diffing two documents into operations, applying and undoing those operations, and cutting a
 * document down for upload. An operation carries the record before and after, with null for a
 * record that is not there, and the later steps rely on this: strict applying and undoing compare
 * the current record before they touch it. Fixed examples state the rules, and generated data
 * checks that sameRecord and the diff agree with a plainer way of getting the same answer.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  applyChangeSet,
  canonicalForm,
  diffWorkspaces,
  redactForUpload,
  sameRecord,
  undoChangeSet,
} from './changeSets';
import type { AnyRecord, ChangeOperation, Role, Workspace } from './types';
import { syncedCollections } from './types';

/**
 * Gives each synced collection an empty list, so a test names only the collections it is about. A
 * collection passed in extra replaces the empty list as a whole.
 */
function workspace(extra: Partial<Workspace> = {}): Workspace {
  const doc = { users: [] } as unknown as Workspace;
  for (const collection of syncedCollections) (doc as Record<string, unknown>)[collection] = [];
  return { ...doc, ...extra };
}

const school = (id: string, more: Record<string, unknown> = {}): AnyRecord => ({
  id,
  name: `学校${id}`,
  ...more,
});

describe('canonicalForm and sameRecord', () => {
  it('sorts keys, drops absent members and keeps list order', () => {
    expect(JSON.stringify(canonicalForm({ b: 1, a: [{ d: undefined, c: null }], e: undefined }))).toBe(
      '{"a":[{"c":null}],"b":1}',
    );
    // JSON.parse creates "__proto__" as an ordinary own key. Copying it by plain assignment would
    // set the prototype and lose the key, so canonicalForm has to keep it. It sorts first because
    // "_" comes before "a".
    expect(Object.keys(canonicalForm(JSON.parse('{"__proto__":1,"a":2}')) as object)).toEqual([
      '__proto__',
      'a',
    ]);
  });

  // A member set to undefined equals a missing one, but null and the empty string are values of
  // their own and differ from a missing member.
  const cases: [unknown, unknown, boolean][] = [
    [{ id: 'a', x: 1, y: 2 }, { y: 2, id: 'a', x: 1 }, true],
    [{ id: 'a', note: undefined }, { id: 'a' }, true],
    [{ id: 'a', note: null }, { id: 'a' }, false],
    [{ id: 'a', note: '' }, { id: 'a' }, false],
    [{ id: 'a', tags: [1, 2] }, { id: 'a', tags: [2, 1] }, false],
    [{ id: 'a', amount: 1 }, { id: 'a', amount: '1' }, false],
    [{ id: 'a', v: { p: 1, q: 2 } }, { id: 'a', v: { q: 2, p: 1 } }, true],
    [null, null, true],
    [null, { id: 'a' }, false],
  ];
  it.each(cases)('%j vs %j: %s', (a, b, same) => {
    expect(sameRecord(a, b)).toBe(same);
    expect(sameRecord(b, a)).toBe(same);
  });

  it('agrees with comparing the JSON texts of the canonical forms', () => {
    // Small ranges and few keys make equal pairs frequent enough to test both answers. The odd
    // leaves are values JSON changes: NaN and Infinity are written as null, and -0 as 0. The key
    // '1' is there because JavaScript lists integer-like keys first, whatever the insertion order.
    const value = fc.letrec((tie) => ({
      leaf: fc.oneof(
        fc.constant(undefined),
        fc.constant(null),
        fc.boolean(),
        fc.integer({ min: -2, max: 2 }),
        fc.constantFrom(Number.NaN, Infinity, -0, 0.5),
        fc.constantFrom('', 'a', 'b'),
      ),
      node: fc.oneof(
        { depthSize: 'small' },
        tie('leaf'),
        fc.array(tie('node'), { maxLength: 3 }),
        fc.dictionary(fc.constantFrom('a', 'b', 'c', '1', '__proto__'), tie('node'), { maxKeys: 3 }),
      ),
    })).node;
    const text = (v: unknown) => JSON.stringify(canonicalForm(v));
    fc.assert(
      fc.property(value, value, (a, b) => sameRecord(a, b) === (text(a) === text(b))),
      { numRuns: 3000 },
    );
    // Two random values are often different, so equality gets its own check. The clone shares no
    // object with the original, so sameRecord cannot succeed by comparing references alone.
    fc.assert(fc.property(value, (a) => sameRecord(a, structuredClone(a))));
  });
});

describe('diffWorkspaces', () => {
  const a = school('school-a');
  const b = school('school-b');
  const c = school('school-c');

  it('emits changed, new and removed records in list order', () => {
    const before = workspace({ schools: [a, b, c] as Workspace['schools'] });
    const changedC = { ...c, name: '新名字' };
    const d = school('school-d');
    const after = workspace({ schools: [d, changedC, a] as Workspace['schools'] });
    // Changed and removed records follow the order of the before list, and new ones come after
    // them: school-d is last although it stands first in the after list. school-a only moved, so
    // it yields no operation.
    expect(diffWorkspaces(before, after)).toEqual([
      { collection: 'schools', id: 'school-b', before: b, after: null },
      { collection: 'schools', id: 'school-c', before: c, after: changedC },
      { collection: 'schools', id: 'school-d', before: null, after: d },
    ]);
  });

  it('ignores order, key order and absent members', () => {
    const before = workspace({ schools: [a, b, c] as Workspace['schools'] });
    const after = workspace({
      schools: [{ ...c }, { name: b.name, id: b.id, phone: undefined }, a] as Workspace['schools'],
    });
    expect(diffWorkspaces(before, after)).toEqual([]);
  });

  it('sees an empty note turn absent', () => {
    const before = workspace({ todos: [{ id: 'todo-1', note: '' }] as unknown as Workspace['todos'] });
    const after = workspace({ todos: [{ id: 'todo-1' }] as unknown as Workspace['todos'] });
    // Absent and empty count as different, so clearing a note and removing the member are not the
    // same edit.
    expect(diffWorkspaces(before, after)).toMatchObject([{ collection: 'todos', id: 'todo-1' }]);
  });

  // The later school-a in the before list equals the one in the after list, so schools yield
  // nothing. The two operations left come in collection order, with projects ahead of
  // dividendRecords, although one is an addition and the other a removal.
  it('follows the collection order and lets a repeated id stand for its later record', () => {
    const before = workspace({
      schools: [a, { ...a, name: '后一条' }] as Workspace['schools'],
      dividendRecords: [{ id: 'dividend-1' }] as Workspace['dividendRecords'],
    });
    const after = workspace({
      schools: [{ ...a, name: '后一条' }] as Workspace['schools'],
      projects: [{ id: 'project-1' }] as Workspace['projects'],
    });
    expect(diffWorkspaces(before, after).map((op) => `${op.collection}:${op.id}`)).toEqual([
      'projects:project-1',
      'dividendRecords:dividend-1',
    ]);
  });
});

describe('diffWorkspaces on records edited in place', () => {
  const rec = (id: string, v: number): AnyRecord => ({ id, v });
  // Writes each operation as id:before>after, with null on the side where the record is missing,
  // so that a failing case can be read at a glance.
  const diff = (before: AnyRecord[], after: AnyRecord[]) =>
    diffWorkspaces(
      workspace({ schools: before as Workspace['schools'] }),
      workspace({ schools: after as Workspace['schools'] }),
    ).map((op) => `${op.id}:${JSON.stringify(op.before)}>${JSON.stringify(op.after)}`);

  it('compares a repeated id at its last place, in first-place order', () => {
    const [b, a1, x, a2] = [rec('b', 1), rec('a', 1), rec('x', 1), rec('a', 2)];
    // Only the first 'a' was edited, to 9. The last one, which stands for the id, is still 2 on
    // both sides, so there is no difference.
    expect(diff([b, a1, x, a2], [b, rec('a', 9), x, a2])).toEqual([]);
    expect(diff([b, a1, x, a2], [rec('b', 5), a1, x, rec('a', 7)])).toEqual([
      'b:{"id":"b","v":1}>{"id":"b","v":5}',
      'a:{"id":"a","v":2}>{"id":"a","v":7}',
    ]);
  });

  it('agrees with the general comparison', () => {
    // Up to eight records share four ids, so many lists repeat an id, which is the case where an
    // in-place comparison could go wrong.
    const list = fc.array(
      fc.record({ id: fc.constantFrom('a', 'b', 'c', 'd'), v: fc.integer({ min: 1, max: 2 }) }),
      { maxLength: 8 },
    );
    const edits = fc.array(fc.option(fc.integer({ min: 1, max: 2 })), { maxLength: 8 });
    fc.assert(
      fc.property(list, edits, (before, edit) => {
        // A null edit, or a list of edits that is too short, keeps the record. Ids and positions
        // stay as they were, so before and after differ only by edits in place.
        const after = before.map((r, i) => (edit[i] == null ? r : rec(r.id, edit[i])));
        // The id 'z' is not among the generated ones, so this record cannot stand for or hide
        // another.
        const extra = rec('z', 1);
        // A longer list takes the general way; the extra record adds only its own operation.
        expect(diff(before, [...after, extra])).toEqual([...diff(before, after), 'z:null>{"id":"z","v":1}']);
      }),
    );
  });
});

describe('applyChangeSet and undoChangeSet', () => {
  const a = school('school-a');
  const b = school('school-b');
  const op = (id: string, before: AnyRecord | null, after: AnyRecord | null): ChangeOperation => ({
    collection: 'schools',
    id,
    before,
    after,
  });
  const ids = (doc: Workspace) => doc.schools.map((s) => `${s.id}:${s.name}`);

  it('replaces in place, removes, appends, and leaves the input alone', () => {
    const doc = workspace({ schools: [a, b] as Workspace['schools'] });
    // One operation of each kind. The last one removes a record the document does not hold, which
    // must have no effect and not throw.
    const next = applyChangeSet(doc, [
      op('school-a', a, { ...a, name: '甲' }),
      op('school-b', b, null),
      op('school-c', null, school('school-c')),
      op('school-x', school('school-x'), null),
    ]);
    expect(ids(next)).toEqual(['school-a:甲', 'school-c:学校school-c']);
    expect(ids(doc)).toEqual(['school-a:学校school-a', 'school-b:学校school-b']);
  });

  // The stored name differs from the one in the operation's before, so strict mode leaves that
  // record alone but still carries out the rest of the set: school-n expects no record and finds
  // none. Plain mode overwrites the other person's edit.
  it('strict mode skips an operation whose before no longer matches; plain mode applies it', () => {
    const doc = workspace({ schools: [{ ...a, name: '别人改过' }] as Workspace['schools'] });
    const change = [op('school-a', a, { ...a, name: '我的修改' }), op('school-n', null, school('school-n'))];
    expect(ids(applyChangeSet(doc, change, true))).toEqual(['school-a:别人改过', 'school-n:学校school-n']);
    expect(ids(applyChangeSet(doc, change))).toEqual(['school-a:我的修改', 'school-n:学校school-n']);
  });

  it('changes the first record of a repeated id', () => {
    const doc = workspace({ schools: [a, { ...a, name: '重复' }] as Workspace['schools'] });
    // Operations run in turn, so the second one works on the list the removal has left. The id
    // must end up there once, with the new name and no old copy beside it.
    const next = applyChangeSet(doc, [
      op('school-a', null, null),
      op('school-a', null, { ...a, name: '新' }),
    ]);
    expect(ids(next)).toEqual(['school-a:新']);
  });

  it('ignores operations outside the synced collections', () => {
    const doc = workspace();
    // The cast is needed because the operation type does not admit this collection; the test
    // stands for data that arrives with a wrong name at run time.
    const bad = {
      collection: 'users',
      id: 'user-x',
      before: null,
      after: { id: 'user-x' },
    } as unknown as ChangeOperation;
    expect(applyChangeSet(doc, [bad]).users).toEqual([]);
  });

  it('undoes its own change but keeps a record changed meanwhile', () => {
    const c = school('school-c');
    const doc = workspace({ schools: [a, b, c] as Workspace['schools'] });
    // Against doc, this renames a and b, removes c and adds d, so the undo has to reverse each
    // kind of change.
    const edited = workspace({
      schools: [{ ...a, name: '甲' }, { ...b, name: '乙' }, school('school-d')] as Workspace['schools'],
    });
    const change = diffWorkspaces(doc, edited);
    const meanwhile = applyChangeSet(applyChangeSet(doc, change), [
      op('school-b', { ...b, name: '乙' }, { ...b, name: '丙' }),
    ]);
    // Undo touches a record only while it still equals the operation's after. For b the change
    // left 乙 but the document now holds 丙, so the later edit stays, while a gets its old name
    // back, c returns and d goes.
    expect(ids(undoChangeSet(meanwhile, change))).toEqual([
      'school-a:学校school-a',
      'school-b:丙',
      'school-c:学校school-c',
    ]);
  });

  it('round-trips: applying a diff gives the after document', () => {
    const before = workspace({
      schools: [a, b] as Workspace['schools'],
      todos: [{ id: 'todo-1' }] as Workspace['todos'],
    });
    const after = workspace({ schools: [b, { ...a, phone: '1' }] as Workspace['schools'] });
    // The result is compared by a second diff and not by equality, because replacing in place
    // keeps a before b while the after document has them the other way round.
    expect(diffWorkspaces(applyChangeSet(before, diffWorkspaces(before, after)), after)).toEqual([]);
  });
});

describe('redactForUpload', () => {
  const doc = workspace({
    uniformReconciliation: { schemaVersion: 24 } as Workspace['uniformReconciliation'],
    financialDashboardSettings: {} as Workspace['financialDashboardSettings'],
    projectDashboardSettings: { visibleMetrics: [], metricOrder: [] },
  });
  const held = ['uniformReconciliation', 'financialDashboardSettings', 'projectDashboardSettings'];
  // The null row stands for having no user, who must get no more than a role without the right to
  // these members.
  it.each<[Role | null, boolean]>([
    ['owner', true],
    ['manager', false],
    ['gm', false],
    ['employee', false],
    [null, false],
  ])('%s carries the owner-only members: %s', (role, carries) => {
    const upload = redactForUpload(doc, role ? { role } : null);
    // Checks for the key itself: a member left in place with the value undefined would still count
    // as carried.
    for (const member of held) expect(member in upload).toBe(carries);
    // The other collections are passed on by reference, so whoever changes an upload's list in
    // place also changes the document it came from.
    expect(upload.schools).toBe(doc.schools);
  });
});
