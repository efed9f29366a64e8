// Bad bodies through the real API: random JSON, wrong types, deep nesting,
// prototype keys and oversized bodies never yield a 5xx and never change the
// stored document.
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { syncedCollections } from '../../model/types';
import { AccessHarness, type StateText } from './testing/httpHarness';
import type { FixtureRole } from './testing/policyFixture';

let harness: AccessHarness;
let baseline: StateText;

beforeAll(async () => {
  harness = await AccessHarness.start();
  baseline = await harness.ownerState();
});
afterAll(() => harness?.close());

type Endpoint = { method: string; path: string };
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

async function expectHarmless(role: FixtureRole | null, endpoint: Endpoint, text: string) {
  const token = role === null ? null : harness.token(role);
  const reply = await harness.raw(endpoint.method, endpoint.path, { token, text });
  expect(reply.status, `${endpoint.method} ${endpoint.path}: ${reply.text.slice(0, 200)}`).toBeLessThan(500);
  if (reply.status >= 400)
    expect(reply.json, reply.text.slice(0, 200)).toMatchObject({ message: expect.any(String) });
  expect((await harness.ownerState()).text).toBe(baseline.text);
}

describe('bad bodies', () => {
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

  const deep = (depth: number, open: string, close: string, leaf = '1') =>
    `${open.repeat(depth)}${leaf}${close.repeat(depth)}`;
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
