import { describe, expect, it } from 'vitest';
import { newRecordId } from './ids';

const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('newRecordId', () => {
  it('prefixes a fresh version-4 uuid', () => {
    const id = newRecordId('school-receivable', globalThis.crypto);
    // The prefix has 17 characters and the joining hyphen makes 18, so the uuid starts at index
    // 18.
    expect(id.slice(0, 18)).toBe('school-receivable-');
    expect(id.slice(18)).toMatch(uuidV4);
    expect(newRecordId('x', globalThis.crypto)).not.toBe(newRecordId('x', globalThis.crypto));
  });

  it('builds the uuid from getRandomValues where randomUUID is missing', () => {
    const insecurePage = {
      getRandomValues: <T extends Uint8Array>(a: T) => globalThis.crypto.getRandomValues(a),
    };
    const ids = new Set(Array.from({ length: 200 }, () => newRecordId('todo', insecurePage)));
    expect(ids.size).toBe(200);
    for (const id of ids) expect(id.slice(5)).toMatch(uuidV4);
  });

  it('sets version and variant bits whatever the random bytes', () => {
    const allOnes = { getRandomValues: <T extends Uint8Array>(a: T) => (a.fill(0xff), a) };
    const allZeros = { getRandomValues: <T extends Uint8Array>(a: T) => a };
    // Byte 6 turns from ff into 4f and byte 8 from ff into bf; the other bytes stay untouched.
    expect(newRecordId('p', allOnes)).toBe('p-ffffffff-ffff-4fff-bfff-ffffffffffff');
    expect(newRecordId('p', allZeros)).toBe('p-00000000-0000-4000-8000-000000000000');
  });

  it('says so when the device has no random source', () => {
    expect(() => newRecordId('p', {})).toThrow('无法生成随机编号');
  });
});
