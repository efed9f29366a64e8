/*
 * Checks that removing a record strips the link from the records that pointed at it, keeps the
 * removed name in their notes, and hands untouched records and lists back by identity.
 */
import { describe, expect, it } from 'vitest';
import { noteWithMarker, unlinkRecords } from './unlinkRecords';

describe('unlinkRecords', () => {
  it.each([
    ['首批', '首批；[原关联学校：S]'],
    ['', '[原关联学校：S]'],
    [undefined, '[原关联学校：S]'],
  ])('note %j becomes %j', (note, expected) => {
    expect(noteWithMarker(note, '[原关联学校：S]')).toBe(expected);
  });

  it('drops the link and marks only the records that pointed at the removed one', () => {
    const linked = { id: 'a', schoolId: 's1', note: '首批' };
    const other = { id: 'b', schoolId: 's2', note: '' };
    const none = { id: 'c' } as { id: string; schoolId?: string; note?: string };
    const result = unlinkRecords([linked, other, none], 'schoolId', 's1', { label: '原关联学校', name: 'S' });
    expect(result).toEqual([{ id: 'a', note: '首批；[原关联学校：S]' }, other, none]);
    // `toEqual` treats an undefined property like a missing one, so this check is what proves the
    // key itself is gone.
    expect(result[0]).not.toHaveProperty('schoolId');
    expect(result[1]).toBe(other);
  });

  it('returns the same list when nothing points at the removed record', () => {
    const list = [{ id: 'a', assetId: 'v2', note: 'x' }];
    // `toBe` compares references, so an equal copy of the list would fail here.
    expect(unlinkRecords(list, 'assetId', 'v1', { label: '原关联资产', name: '车' })).toBe(list);
  });
});
