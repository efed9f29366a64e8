// The access policy through the real API: every action of the permission
// tables tried by every kind of account and without a token; and what each
// account reads.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { syncedCollections } from '../model/types';
import { viewFor } from './policy/index';
import { AccessHarness, fixtureRoles } from './policy/testing/httpHarness';
import { requestFor } from './policy/testing/matrixRunner';
import { accountFor } from './policy/testing/policyFixture';
import { matrix } from './policy/testing/matrix/index';

let harness: AccessHarness;
/**
 * True once a write has been accepted, so the costly reset happens only before a test that would
 * otherwise see changed data.
 */
let dirty = false;

beforeAll(async () => {
  harness = await AccessHarness.start();
});
// If the start failed, harness is still undefined; the optional call keeps the teardown from
// adding a second error.
afterAll(() => harness?.close());

/**
 * Returns the owner's state as it stands before the test's request. Its text is the baseline for
 * proving that a refused request changed nothing.
 */
async function cleanState() {
  if (dirty) await harness.reset();
  dirty = false;
  return harness.ownerState();
}

describe('reads', () => {
  it.each(fixtureRoles)('%s receives exactly its audience', async (role) => {
    await cleanState();
    const { data } = await harness.stateOf(role);
    const expected = viewFor(harness.fixture, accountFor(harness.fixture, role));
    for (const collection of syncedCollections) {
      expect(
        data[collection].map((r) => r.id),
        collection,
      ).toEqual(expected[collection].map((r) => r.id));
    }
    // The expected view goes through JSON as the reply did, so members that are undefined vanish
    // on both sides before the comparison. The loop above compares ids first, in order, so that a
    // failure names the collection.
    expect(data).toEqual(JSON.parse(JSON.stringify(expected)));
  });
});

/**
 * One case for each pair of action and role, allowed or not; the test picks the expected outcome
 * from action.allowed.
 */
const cases = matrix.flatMap((action) => fixtureRoles.map((role) => [action.name, role, action] as const));

describe('the permission matrix through the API', () => {
  it.each(cases)('%s by %s', async (_name, role, action) => {
    const before = await cleanState();
    const { data: received, version } = await harness.stateOf(role);
    // The request is built from what this role itself received, and sent with that version, so a
    // refusal is not caused by stale data.
    const request = requestFor(action, harness.fixture, accountFor(harness.fixture, role), received);
    const reply = await harness.send(request, role, version);
    if (action.allowed.includes(role)) {
      expect(reply.status, reply.text).toBe(200);
      dirty = true;
      return;
    }
    expect(reply.status, reply.text).toBe(403);
    // The refusal must carry a message with at least one Chinese character, not a bare English
    // error.
    expect((reply.json as { message?: string }).message).toMatch(/[\u4e00-\u9fff]/);
    expect((await harness.ownerState()).text).toBe(before.text);
  });

  it.each(matrix.map((action) => [action.name, action] as const))(
    '%s without a token',
    async (_name, action) => {
      const before = await cleanState();
      const request = requestFor(action, harness.fixture, accountFor(harness.fixture, 'owner'));
      const reply = await harness.send(request, null, before.version);
      expect(reply.status).toBe(401);
      expect((await harness.ownerState()).text).toBe(before.text);
    },
  );
});

describe('credentials', () => {
  it('left the server in no reply of the whole run', async () => {
    for (const path of ['/api/v1/health', '/api/v1/backup/status', '/api/v1/state']) {
      await harness.raw('GET', path, { token: harness.token('owner') });
    }
    const leaks = harness.texts.filter((text) => harness.secrets.some((secret) => text.includes(secret)));
    // An empty or short list of replies would pass the leak check without proving much, so the run
    // must have collected more than 500. This block therefore belongs after the others.
    expect(harness.texts.length).toBeGreaterThan(500);
    expect(leaks).toEqual([]);
  });
});
