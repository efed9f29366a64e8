import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BackupStatusReply } from './backupStatus';
import { signIn } from '../testClient';
import type { TestServer } from '../testServer';
import { startTestServer } from '../testServer';
import { ledgerEntry, pngBytes, pngDataUrl } from '../tests/fixtures';
import { backupNow } from './backupCommand';
import { pruneBackups } from './fullBackup';
import { restoreBackup } from './restore';

const temp = (name: string) => fs.mkdtempSync(path.join(os.tmpdir(), `helan-${name}-`));

let server: TestServer;
let mirrorDir: string;
let backupDir: string;

beforeAll(async () => {
  mirrorDir = temp('mirror');
  backupDir = temp('backups');
  server = await startTestServer({ mirrorDir, backupDir });
});
afterAll(async () => {
  await server.close();
  for (const dir of [mirrorDir, backupDir]) fs.rmSync(dir, { recursive: true, force: true });
});

describe('backups', () => {
  it('restores a full backup into a fresh directory with the same document and files', async () => {
    const owner = await signIn(server, 'owner');
    const voucher = { name: '票据.png', mimeType: 'image/png', size: pngBytes.length, dataUrl: pngDataUrl };
    const entry = ledgerEntry('uniform-backup-1', { voucher });
    const written = await owner.send('PATCH', '/api/v1/state', {
      operations: [{ collection: 'uniformEntries', id: entry.id, before: null, after: entry }],
    });
    expect(written.status).toBe(200);
    const fileId = written.body.data.uniformEntries.find((e) => e.id === entry.id)!.voucher!.fileId!;

    const backup = await backupNow(server.dataDir, backupDir, 14);
    expect(backup.ok).toBe(true);
    const status = await owner.get<BackupStatusReply>('/api/v1/backup/status');
    expect(status.body).toMatchObject({ status: 'success', backupType: 'full', lastFullBackupAt: backup.at });

    const freshDir = temp('restored');
    try {
      await restoreBackup(backup.ok ? backup.file : '', freshDir, new Date());
      const restored = await startTestServer({ dataDir: freshDir });
      try {
        const again = await signIn(restored, 'owner');
        const state = await again.state();
        expect(state).toEqual(await owner.state());
        const file = await again.get<string>(`/api/v1/attachments/${fileId}`);
        expect(file.status).toBe(200);
      } finally {
        await restored.close();
      }
    } finally {
      fs.rmSync(freshDir, { recursive: true, force: true });
    }
  });

  it('mirrors every accepted write as it commits', async () => {
    const owner = await signIn(server, 'owner');
    const { version } = await owner.state();
    const lines = fs.readFileSync(path.join(mirrorDir, 'journal.jsonl'), 'utf8').trim().split('\n');
    expect(lines.map((line) => (JSON.parse(line) as { version: number }).version)).toEqual(
      Array.from({ length: version }, (_, i) => i + 1),
    );
    expect(fs.readdirSync(path.join(mirrorDir, 'files'))).not.toHaveLength(0);
  });

  it('refuses to restore into a directory a running server holds', async () => {
    const backup = await backupNow(server.dataDir, backupDir, 14);
    await expect(restoreBackup(backup.ok ? backup.file : '', server.dataDir, new Date())).rejects.toThrow(
      /停止服务器/,
    );
  });

  it('reports a failed mirror write as a failed backup', async () => {
    const blocked = path.join(temp('blocked'), 'not-a-directory');
    fs.writeFileSync(blocked, '');
    const failing = await startTestServer({ mirrorDir: blocked });
    try {
      const owner = await signIn(failing, 'owner');
      const status = await owner.get<BackupStatusReply>('/api/v1/backup/status');
      expect(status.body.status).toBe('failed');
      expect(status.body.message).toMatch(/实时备份/);
    } finally {
      await failing.close();
      fs.rmSync(path.dirname(blocked), { recursive: true, force: true });
    }
  });

  it('prunes backups past the kept days but never the newest', () => {
    const dir = temp('prune');
    try {
      for (const name of ['helan-backup-20260101-030000-000.db', 'helan-backup-20260102-030000-000.db']) {
        fs.writeFileSync(path.join(dir, name), '');
      }
      pruneBackups(dir, 14, new Date(2026, 5, 1));
      expect(fs.readdirSync(dir)).toEqual(['helan-backup-20260102-030000-000.db']);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
