// The asset handlers against a real store talking to a real server.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { newRecordId } from '../app/ui/recordIds';
import { signedInDevice, type DeviceRole } from '../app/ui/testing/handlerDevice';
import { normalizeWorkspace } from '../model/normalize';
import { expense } from '../model/testing/entries';
import type { Claim } from '../model/types';
import { startTestServer, type TestServer } from '../server/testServer';
import { ApiClient } from '../sync/apiClient';
import { addAsset, forceDeleteAsset } from './assetActions';
import { buildAsset, initialAssetValues } from './assetForm';

/**
 * One server serves all tests here, so records of an earlier test may still be stored; the checks
 * therefore look for ids or creators of their own, or for the first place.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  // If the start failed, `server` is still undefined; the optional call keeps that from adding a
  // second error to the first.
  await server?.close();
});

const NOW = new Date('2026-08-15T12:00:00.000Z');
/**
 * Signs in a separate device on each call, with its clock set to `NOW`.
 */
const device = (role: DeviceRole, confirmAnswers: boolean[] = []) =>
  signedInDevice(server, role, { confirmAnswers, now: NOW });

/**
 * Reads through a new client with its own login, so the checks see what reached the server and not
 * a device's local copy.
 */
async function serverDocument() {
  const api = new ApiClient({ origin: server.url, sessionStorage: null });
  await api.login(server.credentials.owner.username, server.credentials.owner.password);
  return normalizeWorkspace((await api.getState()).data);
}

/**
 * The initial values have the category `vehicle`, which is why the plate number is kept in the
 * record.
 */
const vehicle = (name: string, createdBy: string) =>
  buildAsset(
    { ...initialAssetValues, name, plateNumber: '浙A·12345' },
    { id: newRecordId('asset'), createdBy, now: NOW },
  );

describe('addAsset', () => {
  test('a manager registers a vehicle; it goes first and the assets page opens', async () => {
    const { ctx, store, log, user } = await device('manager');
    const van = vehicle('送货车', user.id);
    addAsset(ctx, van);
    // Checked before any sync: the toast, the closing of the dialog and the move to the assets
    // page don't wait for the server.
    expect([log.toasts, log.closed, log.views]).toEqual([['资产已登记，可在油费报销中关联'], 1, ['assets']]);
    // The change must be pushed before the server is read. The second argument of `expect` is the
    // message shown if the sync fails.
    expect(await store.syncNow(), store.storageError).toBe(true);
    expect((await serverDocument()).assets[0]).toEqual(van);
  });

  test('an employee and a GM may not', async () => {
    const { ctx, store, log, user } = await device('employee');
    addAsset(ctx, vehicle('自行车', user.id));
    // Reuses the employee's device with the role replaced in the context, since the handler
    // decides by `currentUser` alone.
    addAsset(
      { ...ctx, currentUser: { ...user, role: 'gm' as const, sceneAccess: 'both' as const } },
      vehicle('车', user.id),
    );
    expect(log.toasts).toEqual(['当前账号不能新增资产', '当前账号不能新增资产']);
    // Both refusals must leave the local document untouched, not merely show the toast.
    expect(store.data.assets.some((a) => a.createdBy === user.id)).toBe(false);
  });
});

describe('forceDeleteAsset', () => {
  // The order matters: the vehicle, two entries and a claim linked to it are saved first, and the
  // deletion is then made from a newly signed-in owner device.
  test('unlinks the vehicle’s fuel entries and claim and keeps its name in their notes', async () => {
    const owner = await device('owner');
    const van = vehicle('一号车', owner.user.id);
    addAsset(owner.ctx, van);
    const fuel = {
      category: '油费',
      expenseClass: 'business' as const,
      assetId: van.id,
      createdBy: owner.user.id,
    };
    // One entry with a note and one without cover both ways of adding the marker: 首批 becomes
    // 首批；[原关联资产：一号车], while a blank note becomes the marker alone, with no separator.
    const first = expense(300, { ...fuel, note: '首批' });
    const bare = expense(200, { ...fuel, note: '' });
    const saved = await owner.store.saveStatePatchToCloud((doc) => ({
      ...doc,
      uniformEntries: [first, bare, ...doc.uniformEntries],
    }));
    expect(saved, saved.message).toMatchObject({ ok: true });
    // The claim comes from an employee's device, so the deletion has to unlink a record that the
    // owner did not create.
    const employee = await device('employee');
    const claim: Claim = {
      id: newRecordId('reimbursement'),
      applicantId: employee.user.id,
      amount: 150,
      date: '2026-08-14',
      expenseClass: 'business',
      category: '油费',
      assetId: van.id,
      purpose: '加油',
      note: '',
      payeeName: employee.user.name,
      paymentChannel: 'wechat',
      paymentAccount: 'W-1',
      status: 'submitted',
      createdAt: NOW.toISOString(),
    };
    expect(await employee.store.saveReimbursementToCloud(claim, { mode: 'create' })).toMatchObject({
      ok: true,
    });

    // Two consents are supplied, yet the prompt log stays empty: the role is checked before
    // anything is asked.
    const manager = await device('manager', [true, true]);
    forceDeleteAsset(manager.ctx, van.id);
    expect([manager.log.toasts, manager.log.prompts]).toEqual([['只有主账号可以强制删除资产'], []]);

    const deleting = await device('owner', [true, true]);
    forceDeleteAsset(deleting.ctx, van.id);
    expect(deleting.log.prompts[0]).toBe(
      '主账号强制删除：确定删除资产“一号车”吗？历史流水和报销会解除资产关联，并在备注中保留原资产名称。',
    );
    expect(deleting.log.toasts).toEqual(['资产已强制删除，历史记录已保留原资产名称']);
    // The unlinked records are read from the server, so the deletion must be synced first.
    expect(await deleting.store.syncNow(), deleting.store.storageError).toBe(true);
    const stored = await serverDocument();
    expect(stored.assets.some((a) => a.id === van.id)).toBe(false);
    // Looked up by id in a fixed order, so the expected notes can be compared by position.
    const notes = [first.id, bare.id].map((id) => stored.uniformEntries.find((e) => e.id === id));
    expect(notes.map((e) => e?.note)).toEqual(['首批；[原关联资产：一号车]', '[原关联资产：一号车]']);
    // Tests for the key itself, as an `assetId` left behind as undefined would not count as
    // unlinked. A missing entry would slip through here, but the comparison of notes above has
    // already failed on it.
    expect(notes.some((e) => e && 'assetId' in e)).toBe(false);
    const unlinked = stored.reimbursements.find((c) => c.id === claim.id);
    expect(unlinked?.note).toBe('[原关联资产：一号车]');
    expect(unlinked).not.toHaveProperty('assetId');
  });
});
