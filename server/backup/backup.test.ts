/*
 * Runs real servers on temporary directories and checks that their data survives full backups,
 * restores, mirroring and pruning. One server with a mirror and a backup directory starts before
 * the tests and is shared by several of them, so entries and recorded attempts left by one test
 * are still there for the next. Tests that need another history or a broken target start their own
 * server and remove its directories in a `finally` block. Backups are made by calling the
 * functions directly, or in one test through the command line, and the outcome is read back over
 * HTTP or from the directories.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BackupStatusReply } from './backupStatus';
import { signIn } from '../testClient';
import type { TestServer } from '../testServer';
import { startTestServer } from '../testServer';
import { ledgerEntry, pngBytes, pngDataUrl } from '../tests/fixtures';
import { backupNow } from './backupCommand';
import { pruneBackups } from './fullBackup';
import { restoreBackup } from './restore';

/**
 * `mkdtempSync` appends random characters, so two tests may use the same name, as with `blocked`,
 * and still get separate directories.
 */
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
  // Closed before its directories go, since the server keeps its mirror in use until then.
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
    // The voucher was sent as a data URL and comes back with a `fileId`; the restored server is
    // asked for the file under that same id below.
    const fileId = written.body.data.uniformEntries.find((e) => e.id === entry.id)!.voucher!.fileId!;

    // This opens a second connection beside the running server. The attempt it records in the
    // `backups` table is what the server's status route reads next.
    const backup = await backupNow(server.dataDir, backupDir, 14);
    expect(backup.ok).toBe(true);
    const status = await owner.get<BackupStatusReply>('/api/v1/backup/status');
    expect(status.body).toMatchObject({ status: 'success', backupType: 'full', lastFullBackupAt: backup.at });

    const freshDir = temp('restored');
    try {
      // The conditional narrows the result union: only a successful result has a `file`.
      await restoreBackup(backup.ok ? backup.file : '', freshDir, new Date());
      const restored = await startTestServer({ dataDir: freshDir });
      try {
        const again = await signIn(restored, 'owner');
        // The timeline is taken out of both states because a restore writes a new one; everything
        // else has to be equal.
        const { timeline, ...state } = await again.state();
        const { timeline: before, ...expected } = await owner.state();
        expect(state).toEqual(expected);
        // The restored versions are a new line: a device's version of the old one is not taken for them.
        expect(timeline).not.toBe(before);
        const file = await again.get<string>(`/api/v1/attachments/${fileId}`);
        expect(file.status).toBe(200);
      } finally {
        // The inner `finally` stops the server before the outer one deletes the directory it runs
        // on.
        await restored.close();
      }
    } finally {
      fs.rmSync(freshDir, { recursive: true, force: true });
    }
  });

  it('mirrors every accepted write as it commits', async () => {
    const owner = await signIn(server, 'owner');
    const { version } = await owner.state();
    // Each entry ends in a newline. Trimming the last one keeps `split` from leaving an empty
    // string, on which `JSON.parse` would throw.
    const lines = fs.readFileSync(path.join(mirrorDir, 'journal.jsonl'), 'utf8').trim().split('\n');
    // At version 3 the mirror must hold the versions 1, 2, 3 in that order: a gap, a repeat or a
    // late entry fails here.
    expect(lines.map((line) => (JSON.parse(line) as { version: number }).version)).toEqual(
      Array.from({ length: version }, (_, i) => i + 1),
    );
    // This test sends no file itself; the voucher uploaded by the first test is what puts one
    // here.
    expect(fs.readdirSync(path.join(mirrorDir, 'files'))).not.toHaveLength(0);
  });

  it('mirrors the writes after a restore to an earlier version, keeping the earlier mirror aside', async () => {
    const mirror = temp('mirror-restore');
    const restoredDir = temp('restored-mirror');
    const journalOf = () =>
      fs
        .readFileSync(path.join(mirror, 'journal.jsonl'), 'utf8')
        .trim()
        .split('\n')
        .map((line) => JSON.parse(line) as { version: number; operations: { id: string }[] });
    try {
      const first = await startTestServer({ mirrorDir: mirror });
      const owner = await signIn(first, 'owner');
      // Taken before the two writes below, so the mirror runs ahead of what the backup holds.
      const backup = await backupNow(first.dataDir, backupDir, 14);
      for (const id of ['uniform-lost-1', 'uniform-lost-2']) {
        const entry = ledgerEntry(id);
        await owner.send('PATCH', '/api/v1/state', {
          operations: [{ collection: 'uniformEntries', id, before: null, after: entry }],
        });
      }
      await first.close();
      await restoreBackup(backup.ok ? backup.file : '', restoredDir, new Date());

      // Say the backup ends at version 5: the mirror then ends at 7, while the restored journal
      // reaches only 6 with the write below. The mirror is ahead, which is how `sync` recognises
      // another history and sets it aside.
      const second = await startTestServer({ dataDir: restoredDir, mirrorDir: mirror });
      try {
        const again = await signIn(second, 'owner');
        const entry = ledgerEntry('uniform-after-restore');
        const written = await again.send('PATCH', '/api/v1/state', {
          operations: [{ collection: 'uniformEntries', id: entry.id, before: null, after: entry }],
        });
        const journal = journalOf();
        // The new mirror starts again from version 1, not from the first write after the restore,
        // because setting the old one aside resets the mirrored version to 0.
        expect(journal.map((e) => e.version)).toEqual(
          Array.from({ length: written.body.version }, (_, i) => i + 1),
        );
        // Version numbers are reused after a restore, so the entry id shows that the last line is
        // the new write and not a lost one.
        expect(journal.at(-1)?.operations.map((o) => o.id)).toEqual([entry.id]);
        // The prefix matches the renamed `journal-to-v…` file but not the live `journal.jsonl`.
        expect(fs.readdirSync(mirror).filter((name) => name.startsWith('journal-'))).toHaveLength(1);
      } finally {
        await second.close();
      }
    } finally {
      for (const dir of [mirror, restoredDir]) fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('refuses to restore into a directory a running server holds', async () => {
    const backup = await backupNow(server.dataDir, backupDir, 14);
    // The data lock is tried before anything is moved aside, so the shared server keeps its files
    // and later tests can go on using it.
    await expect(restoreBackup(backup.ok ? backup.file : '', server.dataDir, new Date())).rejects.toThrow(
      /停止服务器/,
    );
  });

  it('reports a failed mirror write as a failed backup', async () => {
    const blocked = path.join(temp('blocked'), 'not-a-directory');
    // A regular file stands where the directory should be, so writing below it fails even for a
    // user who bypasses permission checks.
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

  it('reports a failed full backup until the next one succeeds', async () => {
    const owner = await signIn(server, 'owner');
    const blocked = path.join(temp('blocked'), 'not-a-directory');
    fs.writeFileSync(blocked, '');
    try {
      // Creating the backup directory fails, yet the attempt is still recorded, because its row
      // goes into the server's database and not into that directory.
      const failed = await backupNow(server.dataDir, blocked, 14);
      expect(failed.ok).toBe(false);
      const status = await owner.get<BackupStatusReply>('/api/v1/backup/status');
      expect(status.body).toMatchObject({ status: 'failed', lastAttemptAt: failed.at });
      expect(status.body.message).toMatch(/完整备份失败/);
      // A failure does not erase earlier successes: this time comes from a backup that an earlier
      // test made of the shared server.
      expect(status.body.lastFullBackupAt).not.toBeNull();

      const good = await backupNow(server.dataDir, backupDir, 14);
      expect((await owner.get<BackupStatusReply>('/api/v1/backup/status')).body).toMatchObject({
        status: 'success',
        backupType: 'full',
        lastFullBackupAt: good.at,
        lastSuccessfulAt: good.at,
      });
    } finally {
      fs.rmSync(path.dirname(blocked), { recursive: true, force: true });
    }
  });

  it('makes no database where there is none to back up', async () => {
    const empty = temp('empty');
    try {
      const result = await backupNow(empty, backupDir, 14);
      expect(result).toMatchObject({ ok: false, message: expect.stringMatching(/没有禾岚数据库/) });
      // `backupNow` looks for the database file before opening it, so not even an empty database
      // appears.
      expect(fs.readdirSync(empty)).toEqual([]);
    } finally {
      fs.rmSync(empty, { recursive: true, force: true });
    }
  });

  it('backs up and restores through the commands', async () => {
    const source = temp('cli-source');
    const target = temp('cli-target');
    const backups = temp('cli-backups');
    // Runs the real command in a child process, with the directories passed in its environment.
    // The script path is relative, so the tests must run from the project root. A non-zero exit
    // rejects the promise and fails the test.
    const command = (dataDir: string, ...args: string[]) =>
      promisify(execFile)(process.execPath, ['--import', 'tsx', 'server/cli.ts', ...args], {
        env: { ...process.env, HELAN_DATA_DIR: dataDir, HELAN_BACKUP_DIR: backups },
      });
    try {
      const first = await startTestServer({ dataDir: source });
      const expected = await (await signIn(first, 'owner')).state();
      // Stopped before the backup, so the state just read cannot change before it is copied.
      await first.close();

      await command(source, 'backup');
      // The directory is new, so the first name in it is the backup just made.
      const [file] = fs.readdirSync(backups);
      expect(file).toMatch(/^helan-backup-.*\.db$/);
      await command(target, 'restore', path.join(backups, file));

      const restored = await startTestServer({ dataDir: target });
      try {
        const { timeline: _restored, ...state } = await (await signIn(restored, 'owner')).state();
        const { timeline: _backedUp, ...wanted } = expected;
        expect(state).toEqual(wanted);
      } finally {
        await restored.close();
      }
    } finally {
      for (const dir of [source, target, backups]) fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('prunes backups past the kept days but never the newest', () => {
    const dir = temp('prune');
    try {
      for (const name of ['helan-backup-20260101-030000-000.db', 'helan-backup-20260102-030000-000.db']) {
        fs.writeFileSync(path.join(dir, name), '');
      }
      // Months count from zero, so this is 1 June 2026 and the limit lies in mid-May. Both files
      // are past it; the one of 2 January stays only because it is the newest.
      pruneBackups(dir, 14, new Date(2026, 5, 1));
      expect(fs.readdirSync(dir)).toEqual(['helan-backup-20260102-030000-000.db']);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
