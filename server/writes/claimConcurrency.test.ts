// Claims are not starved by other writes: a create conflicts only with its own
// id, an update only with a change of that claim since the device's version.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Session } from '../testClient';
import { signIn } from '../testClient';
import type { TestServer } from '../testServer';
import { startTestServer } from '../testServer';
import { claim, ledgerEntry } from '../tests/fixtures';

/**
 * One server serves the whole suite, with a manager session writing ledger entries and an employee
 * session writing claims. The tests run in order on the same data: the first creates
 * reimbursement-busy-0 to -19, the second tries to take number 0 again, and the third updates
 * number 1. A test run alone would therefore miss the claims it builds on.
 */
let server: TestServer;
let manager: Session;
let employee: Session;

beforeAll(async () => {
  server = await startTestServer();
  manager = await signIn(server, 'manager');
  employee = await signIn(server, 'employee');
});
afterAll(() => server.close());

let entries = 0;
/** A ledger change set by somebody else: it moves the version, not the claims. */
async function otherWrite(): Promise<void> {
  // Each call needs a fresh id: the operation says `before: null`, which answers 409 once a record
  // with that id is stored.
  entries += 1;
  const entry = ledgerEntry(`uniform-busy-${entries}`, { createdBy: 'user-manager' });
  const reply = await manager.send('PATCH', '/api/v1/state', {
    operations: [{ collection: 'uniformEntries', id: entry.id, before: null, after: entry }],
  });
  expect(reply.status).toBe(200);
}

describe('claim writes beside other writes', () => {
  it('create every claim while ledger change sets stream in, whatever version they were based on', async () => {
    const { version } = await employee.state();
    let streaming = true;
    // The loop starts at once and runs beside the claims below until the flag drops.
    const stream = (async () => {
      while (streaming) await otherWrite();
    })();
    const statuses: number[] = [];
    for (let i = 0; i < 20; i += 1) {
      // `version` is read once and never refreshed, so the last create is based on a version at
      // least 19 ledger writes old.
      const reply = await employee.send('POST', '/api/v1/reimbursements', {
        version,
        claim: claim(`reimbursement-busy-${i}`),
        addToTodo: i % 2 === 0,
      });
      statuses.push(reply.status);
      // Awaiting a write here guarantees a ledger change between two creates even when the stream
      // is slow.
      await otherWrite();
    }
    streaming = false;
    // Waits for the write in flight, so a failed expectation in the stream fails this test and
    // nothing spills into the next.
    await stream;
    expect(statuses).toEqual(Array(20).fill(200));
    const { data } = await employee.state();
    expect(data.reimbursements.filter((c) => c.id.startsWith('reimbursement-busy-'))).toHaveLength(20);
  });

  it('refuse a create whose id is taken, at any version', async () => {
    const { version } = await employee.state();
    // The version is current here, so the 409 can only come from the taken id.
    const reply = await employee.send('POST', '/api/v1/reimbursements', {
      version,
      claim: claim('reimbursement-busy-0', { amount: 1 }),
    });
    expect(reply.status).toBe(409);
  });

  it('update a claim that only other writes changed since, and refuse one whose claim changed', async () => {
    const base = (await employee.state()).version;
    await otherWrite();
    const first = await employee.send('PUT', '/api/v1/reimbursements/reimbursement-busy-1', {
      version: base,
      claim: claim('reimbursement-busy-1', { amount: 99 }),
    });
    expect(first.status).toBe(200);
    // A second device still holding `base` would overwrite the amount it never saw.
    const second = await employee.send<{ message: string }>(
      'PUT',
      '/api/v1/reimbursements/reimbursement-busy-1',
      {
        version: base,
        claim: claim('reimbursement-busy-1', { purpose: '另一台设备' }),
      },
    );
    expect([second.status, second.body.message]).toEqual([
      409,
      '其他设备刚刚修改了数据，本次写入未保存，请刷新后重试',
    ]);
    const { data } = await employee.state();
    expect(data.reimbursements.find((c) => c.id === 'reimbursement-busy-1')?.amount).toBe(99);
  });

  it('refuse a version this server never had', async () => {
    const { version } = await employee.state();
    // The id is new, which leaves the version as the reason for the refusal.
    const reply = await employee.send('POST', '/api/v1/reimbursements', {
      version: version + 5,
      claim: claim('reimbursement-future'),
    });
    expect(reply.status).toBe(409);
  });
});
