// Bad bodies through the real API: random JSON, wrong types, deep nesting,
// prototype keys, oversized bodies and records wrong in their members never
// yield a 5xx and never change the stored document.
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { recordProblems, schemas } from '../../model/schema';
import { syncedCollections, type AnyRecord, type RecordCollection } from '../../model/types';
import { AccessHarness, type Raw, type StateText } from './testing/httpHarness';
import type { FixtureRole } from './testing/policyFixture';

let harness: AccessHarness;
/**
 * The owner's view of the document, which the checks compare by text. It is read again after an
 * accepted write, because expectOnlyValidStored then resets the harness.
 */
let baseline: StateText;

beforeAll(async () => {
  harness = await AccessHarness.start();
  baseline = await harness.ownerState();
});
afterAll(() => harness?.close());

type Endpoint = { method: string; path: string };
/**
 * The order matters: later tests pick entries by index, 0 for the whole-document write, 3 for the
 * claim update and 4 for the account.
 */
const endpoints: Endpoint[] = [
  { method: 'PUT', path: '/api/v1/state' },
  { method: 'PATCH', path: '/api/v1/state' },
  { method: 'POST', path: '/api/v1/reimbursements' },
  { method: 'PUT', path: '/api/v1/reimbursements/claim-submitted' },
  { method: 'PUT', path: '/api/v1/users/user-partner' },
];

// Record ids and enumerations of the fixture, but never an account id: a
// random body must not be able to name its sender and become a valid change.
const recordId = fc.constantFrom(
  'claim-submitted',
  'entry-manager',
  'shift-open',
  'todo-employee',
  'payslip-paid',
  'x',
);
const member = fc.oneof(
  fc.constantFrom('id', 'status', 'amount', 'before', 'after', 'collection', 'data', 'version'),
  fc.string(),
);
const record = fc.dictionary(member, fc.oneof(fc.jsonValue(), recordId), { maxKeys: 6 });
/**
 * A function, because baseline has no value until beforeAll has run; a plain constant would read
 * baseline.version while the module loads and throw. body() is a function for the same reason.
 */
const version = () => fc.oneof(fc.constant(baseline.version), fc.jsonValue());
const operation = fc.record(
  {
    collection: fc.oneof(fc.constantFrom(...syncedCollections), fc.string()),
    id: recordId,
    before: fc.oneof(fc.constant(null), record),
    after: fc.oneof(fc.constant(null), record),
  },
  { requiredKeys: [] },
);
/**
 * Besides plain JSON there is one shape per envelope: whole document, operations, claim and user.
 * The shape is drawn independently of the endpoint, so a claim body also reaches the account
 * route.
 */
const body = () =>
  fc.oneof(
    fc.jsonValue(),
    fc.record({ version: version(), data: fc.oneof(fc.jsonValue(), record) }, { requiredKeys: [] }),
    fc.record(
      { operations: fc.oneof(fc.array(operation, { maxLength: 4 }), fc.jsonValue()) },
      { requiredKeys: [] },
    ),
    fc.record(
      { version: version(), claim: fc.oneof(record, fc.jsonValue()), addToTodo: fc.jsonValue() },
      { requiredKeys: [] },
    ),
    fc.record({ version: version(), user: fc.oneof(record, fc.jsonValue()) }, { requiredKeys: [] }),
  );

/**
 * A null role sends no token. The state comparison runs whatever the status, so a reply below 400
 * passes too, provided the owner's text stays exactly the baseline.
 */
async function expectHarmless(role: FixtureRole | null, endpoint: Endpoint, text: string) {
  const token = role === null ? null : harness.token(role);
  const reply = await harness.raw(endpoint.method, endpoint.path, { token, text });
  expect(reply.status, `${endpoint.method} ${endpoint.path}: ${reply.text.slice(0, 200)}`).toBeLessThan(500);
  if (reply.status >= 400)
    expect(reply.json, reply.text.slice(0, 200)).toMatchObject({ message: expect.any(String) });
  expect((await harness.ownerState()).text).toBe(baseline.text);
}

describe('bad bodies', () => {
  // The owner is not among these roles: authorizeChangeSet allows the owner any operation on a
  // known collection, so a random one could become a real change.
  it.each(['manager', 'employee', 'gmBoth'] as const)(
    'from %s: random JSON and wrong types',
    async (role) => {
      await fc.assert(
        fc.asyncProperty(fc.constantFrom(...endpoints), body(), async (endpoint, value) => {
          await expectHarmless(role, endpoint, JSON.stringify(value) ?? 'null');
        }),
        { numRuns: 60 },
      );
    },
  );

  it('from a GM: any change to the document it was sent', async () => {
    const { data } = await harness.stateOf('gmBoth');
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...syncedCollections),
        fc.array(record, { maxLength: 3 }),
        async (collection, records) => {
          // The first record the GM sees is dropped and up to three random ones go in front of the
          // rest. An empty draw is thus a plain removal, or no change when the collection is
          // already empty.
          const changed = { ...data, [collection]: [...records, ...data[collection].slice(1)] };
          await expectHarmless(
            'gmBoth',
            endpoints[0],
            JSON.stringify({ data: changed, version: baseline.version }),
          );
        },
      ),
      { numRuns: 40 },
    );
  });

  // For example, deep(2, '[', ']') gives [[1]]. Repeating strings builds 5000 levels without a
  // serializer having to walk them.
  const deep = (depth: number, open: string, close: string, leaf = '1') =>
    `${open.repeat(depth)}${leaf}${close.repeat(depth)}`;
  // Raw text, because an object literal would take __proto__ as its prototype and JSON.stringify
  // would then omit it, whereas JSON.parse creates an own member of that name. Being a function,
  // it reads baseline.version at each call.
  const hostile = () => [
    `{"version":${baseline.version},"data":${deep(5000, '[', ']')}}`,
    `{"version":${baseline.version},"data":${deep(5000, '{"a":', '}')}}`,
    `{"version":${baseline.version},"data":{"__proto__":{"users":[]}}}`,
    `{"version":${baseline.version},"claim":{"id":"reimbursement-x","__proto__":{"applicantId":"user-partner"}}}`,
    `{"version":${baseline.version},"user":{"id":"user-partner","constructor":{"prototype":{"role":"owner"}}}}`,
    `{"operations":[{"collection":"schools","id":"school-1","before":null,"after":{"id":"school-1","prototype":{}}}]}`,
    '{"version":1,"data":',
    'not json at all',
  ];

  it.each(['owner', 'manager', 'employee', null] as const)(
    'from %s: deep nesting, prototype keys and broken JSON',
    async (role) => {
      for (const endpoint of endpoints) {
        for (const text of hostile()) await expectHarmless(role, endpoint, text);
      }
    },
  );

  it('an oversized account or claim body is refused before it is read', async () => {
    const big = JSON.stringify({
      version: baseline.version,
      user: { id: 'user-partner', name: 'x'.repeat(200_000) },
    });
    await expectHarmless('owner', endpoints[4], big);
    const huge = JSON.stringify({
      version: baseline.version,
      claim: { id: 'claim-submitted', note: 'x'.repeat(25 * 1024 * 1024) },
    });
    await expectHarmless('employee', endpoints[3], huge);
  });
});

// Records that are well-formed JSON but wrong in type, range or shape: whatever
// member holds whatever value, the server answers below 500, a refusal changes
// nothing and says why in Chinese, and what it accepts passes the record's schema.
const wrongValue = fc.oneof(
  fc.jsonValue(),
  fc.constantFrom(-1, 0, -0.01, 1e308, -1e308, 2 ** 53, 0.5, 'garbage', '', ' ', '2026-02-30', '2026/08/01'),
  fc.constantFrom(
    '26-8-1',
    '2026-08-01T25:00:00.000Z',
    'NaN',
    'x'.repeat(12_000),
    '<b>x</b>',
    null,
    true,
    [],
    {},
  ),
  fc.constantFrom(
    { name: 'a.html', mimeType: 'text/html', size: 1, fileId: 'f'.repeat(64) },
    { fileId: 'nope' },
  ),
);

/**
 * Draws one to three members to overwrite, named from the collection's schema or at random with up
 * to six characters. A random name could still spell id, so callers set id after spreading the
 * changes.
 */
function changedRecord<C extends RecordCollection>(collection: C) {
  const fields = Object.keys(schemas[collection].fields).filter((key) => key !== 'id');
  return fc.dictionary(fc.oneof(fc.constantFrom(...fields), fc.string({ maxLength: 6 })), wrongValue, {
    minKeys: 1,
    maxKeys: 3,
  });
}

/**
 * A refusal must carry a message with at least one Chinese character and leave the state at the
 * baseline. Any status below 400 counts as accepted, and what is then stored under the id must
 * show no schema problems.
 */
async function expectOnlyValidStored(collection: RecordCollection, id: string, reply: Raw) {
  expect(reply.status, reply.text.slice(0, 300)).toBeLessThan(500);
  if (reply.status >= 400) {
    expect((reply.json as { message: string }).message).toMatch(/[\u4e00-\u9fff]/);
    expect((await harness.ownerState()).text).toBe(baseline.text);
    return;
  }
  const { data } = await harness.ownerState();
  const stored = (data[collection] as AnyRecord[]).filter((r) => r.id === id);
  for (const record of stored) expect(recordProblems(collection, record), JSON.stringify(record)).toEqual([]);
  // An accepted write has moved the state on. Without the reset and the new baseline, the next
  // draw would be compared with a document that is no longer stored.
  await harness.reset();
  baseline = await harness.ownerState();
}

describe('records wrong in type, range or shape', () => {
  it.each(syncedCollections)('in %s, sent as a new record by the owner', async (collection) => {
    const model = harness.fixture[collection][0] as AnyRecord;
    await fc.assert(
      fc.asyncProperty(changedRecord(collection), async (changes) => {
        // The fixture record supplies the remaining members, so the drawn ones are what is wrong.
        // Spread order decides: changes beat the model, and the fixed id beats both.
        const after = { ...model, ...changes, id: `${collection}-fuzz` };
        const reply = await harness.raw('PATCH', '/api/v1/state', {
          token: harness.token('owner'),
          body: { operations: [{ collection, id: after.id, before: null, after }] },
        });
        await expectOnlyValidStored(collection, after.id, reply);
      }),
      { numRuns: 15 },
    );
  });

  it('in a claim an employee submits, and in an account the owner saves', async () => {
    const claim = harness.fixture.reimbursements.find((c) => c.id === 'claim-submitted')!;
    const account = harness.fixture.users.find((u) => u.id === 'user-partner')!;
    await fc.assert(
      fc.asyncProperty(
        changedRecord('reimbursements'),
        changedRecord('users'),
        async (claimChanges, userChanges) => {
          // id and applicantId come last so that no drawn value can replace them; the claim keeps
          // its new id and its fixture applicant.
          const sent = {
            ...claim,
            ...claimChanges,
            id: 'reimbursement-fuzz',
            applicantId: claim.applicantId,
          };
          const created = await harness.raw('POST', '/api/v1/reimbursements', {
            token: harness.token('employee'),
            body: { version: baseline.version, claim: sent },
          });
          await expectOnlyValidStored('reimbursements', sent.id, created);
          // baseline.version is read only here, after the claim check may have reset the harness,
          // so this write carries the version then current.
          const saved = await harness.raw('PUT', '/api/v1/users/user-partner', {
            token: harness.token('owner'),
            // Empty credentials keep the stored ones: only the account endpoint's own pair changes them.
            body: {
              version: baseline.version,
              user: { ...account, passwordSalt: '', passwordHash: '', ...userChanges, id: account.id },
            },
          });
          await expectOnlyValidStored('users', account.id, saved);
        },
      ),
      { numRuns: 25 },
    );
  });
});
