import { describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from './passwords';

// The convention the client's hasher follows too: PBKDF2-HMAC-SHA256 over the
// password's UTF-8 bytes, the salt being the 16 bytes its 32 hex digits spell,
// 600,000 iterations, 32 bytes, lower-case hex. (Vector computed independently.)
const vector = {
  password: '禾岚-password-1',
  passwordSalt: '00112233445566778899aabbccddeeff',
  passwordHash: '298d6560585b7396bb96eb136a1075ed4abc198f1e2ea083601fb8bbc1284df3',
};

describe('passwords', () => {
  it('accepts the known vector and refuses anything else', async () => {
    expect(await verifyPassword(vector.password, vector)).toBe(true);
    expect(await verifyPassword('禾岚-password-2', vector)).toBe(false);
    expect(await verifyPassword(vector.password, { passwordSalt: '', passwordHash: '' })).toBe(false);
    expect(await verifyPassword(vector.password, null)).toBe(false);
  });

  it('makes a fresh salt for every hash', async () => {
    const [a, b] = await Promise.all([hashPassword('same password'), hashPassword('same password')]);
    expect(a.passwordSalt).not.toBe(b.passwordSalt);
    expect(a.passwordSalt).toMatch(/^[0-9a-f]{32}$/);
    expect(a.passwordHash).toMatch(/^[0-9a-f]{64}$/);
    expect(await verifyPassword('same password', b)).toBe(true);
  });
});
