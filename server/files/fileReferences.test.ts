// A write may name a stored file only where its record already held it or where
// the writer's own view refers to it: naming another account's file id is no way
// to download it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AnyRecord } from '../../model/types';
import { AccessHarness } from '../policy/testing/httpHarness';
import type { FixtureRole } from '../policy/testing/policyFixture';
import { ids } from '../policy/testing/policyFixture';
import { pngBytes } from '../tests/fixtures';

/**
 * Assigned in beforeAll, which runs after the case tables are built. The rows may therefore touch
 * it only inside functions that are called during a test.
 */
let harness: AccessHarness;
/** Owner-only voucher on the owner's entry; a photo on the shift of the other team's employee. */
const files = { voucher: '', photo: '' };

/**
 * Bytes appended after the image leave the PNG signature intact but change the hash, so each tag
 * yields a file id of its own.
 */
function png(tag: string) {
  const bytes = Buffer.concat([pngBytes, Buffer.from(tag)]);
  return {
    name: `${tag}.png`,
    mimeType: 'image/png',
    size: bytes.length,
    dataUrl: `data:image/png;base64,${bytes.toString('base64')}`,
  };
}

/**
 * Applies one change as the owner and returns the id of the file it stored. The change must have
 * the attachment as its first member, since only that key is read back from the reply.
 */
async function ownerPatch(collection: string, id: string, change: Record<string, unknown>): Promise<string> {
  const { data } = await harness.ownerState();
  const before = (data[collection as 'todos'] as AnyRecord[]).find((r) => r.id === id)!;
  const member = Object.keys(change)[0];
  const reply = await harness.raw('PATCH', '/api/v1/state', {
    token: harness.token('owner'),
    body: { operations: [{ collection, id, before, after: { ...before, ...change } }] },
  });
  expect(reply.status).toBe(200);
  const stored = (reply.json as { data: Record<string, AnyRecord[]> }).data[collection].find(
    (r) => r.id === id,
  )!;
  return (stored[member] as { fileId: string }).fileId;
}

// The owner attaches both files, so neither role in the refusal table has ever uploaded the one it
// names.
beforeAll(async () => {
  harness = await AccessHarness.start();
  files.voucher = await ownerPatch('uniformEntries', 'entry-owner', { voucher: png('owner-voucher') });
  files.photo = await ownerPatch('attendanceRecords', 'shift-other', {
    clockInPhoto: png('other-team-photo'),
  });
});
// If the start fails, harness is still undefined; the optional call keeps that first error from
// being followed by a second one.
afterAll(() => harness?.close());

/**
 * A reference in stored form, with a file id and no data URL. The writer sends no bytes, so the id
 * is its only claim to the file.
 */
const named = (fileId: string) => ({ name: 'x.png', mimeType: 'image/png', size: 10, fileId });

const download = (role: FixtureRole, fileId: string) =>
  harness.raw('GET', `/api/v1/attachments/${fileId}`, { token: harness.token(role) });

describe('naming a file id the writer cannot see', () => {
  it.each([
    [
      'a claim whose voucher is the owner’s private voucher',
      'employee' as const,
      'voucher' as const,
      (fileId: string) => ({
        method: 'POST',
        path: '/api/v1/reimbursements',
        // A function, because the version is known only once the case has read the state.
        body: (version: number) => ({
          version,
          claim: {
            id: 'reimbursement-steal',
            applicantId: ids.employee,
            amount: 10,
            date: '2026-09-03',
            expenseClass: 'business',
            category: '差旅交通',
            purpose: '用途',
            note: '',
            payeeName: '收款人',
            paymentChannel: 'alipay',
            paymentAccount: '138',
            voucher: named(fileId),
            status: 'submitted',
            createdAt: '2026-09-03T08:00:00.000Z',
          },
        }),
      }),
    ],
    [
      'a change set that attaches it to the writer’s own entry',
      'employee' as const,
      'voucher' as const,
      (fileId: string) => ({
        method: 'PATCH',
        path: '/api/v1/state',
        // A change set is matched by its before image and carries no version. Here before is the
        // fixture's entry and after differs in the voucher alone, so nothing else can cause the
        // refusal.
        body: () => ({
          operations: [
            {
              collection: 'uniformEntries',
              id: 'entry-employee',
              before: harness.fixture.uniformEntries.find((e) => e.id === 'entry-employee'),
              after: {
                ...harness.fixture.uniformEntries.find((e) => e.id === 'entry-employee'),
                voucher: named(fileId),
              },
            },
          ],
        }),
      }),
    ],
    [
      'another team’s attendance photo on a manager’s new entry',
      'manager' as const,
      'photo' as const,
      (fileId: string) => ({
        method: 'PATCH',
        path: '/api/v1/state',
        // The entry is new and createdBy is the manager, so the record itself is the writer's own
        // and the refusal falls on the file it names.
        body: () => ({
          operations: [
            {
              collection: 'uniformEntries',
              id: 'uniform-steal',
              before: null,
              after: {
                ...harness.fixture.uniformEntries[0],
                id: 'uniform-steal',
                createdBy: ids.manager,
                voucher: named(fileId),
              },
            },
          ],
        }),
      }),
    ],
  ])('%s is refused and the file stays out of reach', async (_case, role, file, request) => {
    // Looked up inside the test because the ids are filled in by beforeAll; a table row could only
    // carry the key.
    const fileId = files[file];
    // Shows that the file is out of reach beforehand; otherwise the same check at the end would
    // prove nothing about the write.
    expect((await download(role, fileId)).status).toBe(404);
    const before = await harness.ownerState();
    const { method, path, body } = request(fileId);
    const reply = await harness.raw(method, path, { token: harness.token(role), body: body(before.version) });
    expect(reply.status).toBe(403);
    // A 403 could come from another access rule, so the message has to say that the record refers
    // to a file the account may not see.
    expect((reply.json as { message: string }).message).toMatch(/引用了当前账号无权查看的文件/);
    // Comparing the owner's whole state as text catches a change in any record, not just in the
    // one that was sent.
    expect((await harness.ownerState()).text).toBe(before.text);
    // Downloads are granted through the records an account sees, so a reference that slipped in
    // would turn this into a 200.
    expect((await download(role, fileId)).status).toBe(404);
  });
});

describe('naming a file the writer may name', () => {
  it('copies a file the writer sees onto its own record; re-sent records keep theirs', async () => {
    // The manager sees the owner's entry, so it may put that voucher on its own entry.
    const { data, version } = await harness.stateOf('manager');
    const own = data.uniformEntries.find((e) => e.id === 'entry-manager')!;
    // Only the voucher of the manager's own entry is replaced, by a bare reference to the file the
    // owner uploaded.
    const copied = { ...own, voucher: named(files.voucher) };
    // The whole view goes back with the version it was read at, so every other record is re-sent
    // as it was and must not count as newly naming its files.
    const reply = await harness.raw('PUT', '/api/v1/state', {
      token: harness.token('manager'),
      body: {
        version,
        data: { ...data, uniformEntries: data.uniformEntries.map((e) => (e.id === own.id ? copied : e)) },
      },
    });
    expect(reply.status).toBe(200);
    // The other team's manager re-sends the shift it sees, photo and all: no change, no refusal.
    const other = await harness.stateOf('managerProjects');
    // The photo's id arrives from a writer who didn't upload it, but its record already holds it,
    // and that is enough for the write to pass.
    const resent = await harness.raw('PUT', '/api/v1/state', {
      token: harness.token('managerProjects'),
      body: { version: other.version, data: other.data },
    });
    expect(resent.status).toBe(200);
    // The copied voucher has changed the manager's entry, so the shared harness is reset once both
    // replies are checked.
    await harness.reset();
  });
});
