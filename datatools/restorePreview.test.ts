/*
 * Compares a current workspace with a backup built to differ from it in known ways, and checks the
 * counts `previewRestore` reports. Both start from the same initial workspace, so the differences
 * are confined to users and ledger entries. The same backup also goes through `attachedFileCount`,
 * which sets distinct file ids against the number of references to them.
 */
import { describe, expect, it } from 'vitest';
import { initialWorkspace } from '../model/initialWorkspace';
import { entry } from '../model/testing/entries';
import { testUser } from '../model/testing/users';
import { attachedFileCount } from './dataFigures';
import { previewRestore } from './restorePreview';

/**
 * Voice notes use this shape as well, since the preview looks for `fileId` and not for the kind of
 * attachment.
 */
const voucher = (fileId: string) => ({ name: 'v.png', mimeType: 'image/png', size: 3, fileId });

describe('the restore preview', () => {
  it('counts what a restore adds, removes and changes, the accounts without a password and the files', () => {
    const base = initialWorkspace();
    const [kept, changed, removed] = [entry({ id: 'a' }), entry({ id: 'b' }), entry({ id: 'c' })];
    // Has credentials here and blank ones in the backup, while its other fields stay equal.
    const owner = testUser({ id: 'u-owner', role: 'owner', passwordHash: 'h', passwordSalt: 's' });
    const current = { ...base, users: [owner], uniformEntries: [kept, changed, removed] };
    const backup = {
      ...base,
      users: [
        { ...owner, passwordHash: '', passwordSalt: '' },
        testUser({ id: 'u-old', role: 'employee', name: '老员工' }),
      ],
      uniformEntries: [
        kept,
        { ...changed, amount: 7, voucher: voucher('f1') },
        entry({ id: 'd', voucher: voucher('f2'), audioNote: voucher('f1') }),
      ],
    };
    const preview = previewRestore(current, backup);
    const row = (c: string) => preview.collections.find((x) => x.collection === c);
    // Entry a is equal on both sides, b has a new amount and voucher, c is missing from the backup
    // and d is new. Both sides therefore hold 3 although three records differ.
    expect(row('uniformEntries')).toMatchObject({ now: 3, backup: 3, added: 1, removed: 1, changed: 1 });
    // The owner counts as unchanged because password hash and salt are left out of the comparison.
    expect(row('users')).toMatchObject({ now: 1, backup: 2, added: 1, removed: 0, changed: 0 });
    expect(preview.accountsWithoutPassword.map((u) => u.name)).toEqual(['老员工']);
    // Sorted because the ids come in the order the document is walked. f1 is named twice but
    // listed once.
    expect(preview.fileIds.sort()).toEqual(['f1', 'f2']);
    // References are counted here, so f1 on b and both f2 and f1 on d make 3. Subtracting the
    // count without entries removes whatever the initial workspace itself refers to.
    expect(attachedFileCount(backup) - attachedFileCount({ ...base, uniformEntries: [] })).toBe(3);
  });
});
