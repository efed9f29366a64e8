/*
 * Checks the backup text that is written and the conditions under which a file is accepted for a
 * restore. The cases start from one valid document and spoil a single thing each, so a refusal can
 * be traced to that change. Files are Blobs in memory, or a bare object with a size and a `text`
 * function where reading itself must not happen.
 */
import { describe, expect, it } from 'vitest';
import { initialWorkspace } from '../model/initialWorkspace';
import {
  backupTimestamp,
  fullBackupText,
  isRestorableWorkspace,
  MAX_BACKUP_BYTES,
  readBackupFile,
} from './backupFile';

/**
 * Shared by all the tests, so they spread it into copies and must not change it.
 */
const doc = initialWorkspace();
const file = (text: string) => new Blob([text]);
/**
 * `over` replaces whole top-level keys: a case that passes `data` supplies the complete document.
 */
const backupOf = (over: Record<string, unknown>) =>
  file(JSON.stringify({ format: 'taoyu-ledger-backup', version: 2, exportedAt: '', data: doc, ...over }));
/**
 * One list that the check requires is left out here; the two left out on the next line are not
 * required.
 */
const { operatingFunds: _omitted, ...withoutFunds } = doc;
const { dividendRecords: _d, schoolReceivables: _s, ...withoutOptional } = doc;

describe('the full backup file', () => {
  it('is the document in a two-space indented envelope with a final line feed', () => {
    const now = new Date('2026-12-24T05:06:07.089Z');
    const text = fullBackupText(doc, now);
    expect(text.endsWith('}\n')).toBe(true);
    expect(Object.keys(JSON.parse(text))).toEqual(['format', 'version', 'exportedAt', 'data']);
    expect(JSON.parse(text)).toMatchObject({
      format: 'taoyu-ledger-backup',
      version: 2,
      exportedAt: now.toISOString(),
    });
    // Index 1 is the second line, the first one inside the envelope, where the indentation shows.
    expect(text.split('\n')[1]).toBe('  "format": "taoyu-ledger-backup",');
  });

  it('is named by the local time, zero-padded', () => {
    // Built from local parts, so the result is the same in each time zone. Month 0 is January and
    // becomes 01.
    expect(backupTimestamp(new Date(2026, 0, 5, 3, 4, 9))).toBe('20260105030409');
  });

  // The last column is null for an accepted file, otherwise a part of the expected message. For
  // broken JSON that message is the parser's own, so only the word JSON is expected.
  it.each<[string, Blob, string | null]>([
    ['a backup of this program', backupOf({}), null],
    ['version 1', backupOf({ version: 1 }), '这不是有效的禾岚完整备份'],
    ['the version as text', backupOf({ version: '2' }), '这不是有效的禾岚完整备份'],
    ['another format', backupOf({ format: 'other-app' }), '这不是有效的禾岚完整备份'],
    ['no accounts', backupOf({ data: { ...doc, users: [] } }), '这不是有效的禾岚完整备份'],
    ['no operating funds', backupOf({ data: withoutFunds }), '这不是有效的禾岚完整备份'],
    ['no dividends or trackers (completed on load)', backupOf({ data: withoutOptional }), null],
    ['not JSON', file('{"format": '), 'JSON'],
  ])('%s', async (_name, blob, refusal) => {
    const read = await readBackupFile(blob);
    if (refusal === null) expect(read.ok).toBe(true);
    else expect(read.ok ? '' : read.message).toContain(refusal);
  });

  it('reads a file of exactly 20 MB and refuses one byte more before reading it', async () => {
    const unread = {
      size: MAX_BACKUP_BYTES + 1,
      // If the file were read after all, this error's text would come back as the message and the
      // comparison below would fail.
      text: () => Promise.reject(new Error('read a file that is too large')),
    };
    expect(await readBackupFile(unread)).toEqual({ ok: false, message: '备份文件不能超过 20 MB' });
    const text = fullBackupText(doc, new Date());
    // Spaces after the JSON are legal and bring the file to the limit exactly. The limit counts
    // bytes, and a character can take several, so the length is measured on the encoded text.
    const padded = text + ' '.repeat(MAX_BACKUP_BYTES - new TextEncoder().encode(text).length);
    expect((await readBackupFile(file(padded))).ok).toBe(true);
  });

  it('accepts only documents with accounts and the required lists', () => {
    expect(isRestorableWorkspace(doc)).toBe(true);
    expect(isRestorableWorkspace([])).toBe(false);
    expect(isRestorableWorkspace({ ...doc, todos: {} })).toBe(false);
  });
});
