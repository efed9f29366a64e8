/*
 * Checks hashing and verification against each other and against the known vector, so a changed
 * digest, iteration count or encoding that would make stored hashes unusable fails here.
 */
import { describe, expect, it } from 'vitest';
import { passwordVector } from '../../model/testing/passwordVector';
import { hashPassword, verifyPassword } from './passwords';

// The shared vector: the client's hasher is checked against the same one.
const vector = passwordVector;

describe('passwords', () => {
  it('accepts the known vector and refuses anything else', async () => {
    expect(await verifyPassword(vector.password, vector)).toBe(true);
    expect(await verifyPassword('禾岚-password-2', vector)).toBe(false);
    expect(await verifyPassword(vector.password, { passwordSalt: '', passwordHash: '' })).toBe(false);
    // With null, verifyPassword still runs a full derivation on its decoy salt before answering
    // false.
    expect(await verifyPassword(vector.password, null)).toBe(false);
  });

  it('makes a fresh salt for every hash', async () => {
    const [a, b] = await Promise.all([hashPassword('same password'), hashPassword('same password')]);
    expect(a.passwordSalt).not.toBe(b.passwordSalt);
    // Two hex digits per byte: 32 characters are 16 bytes.
    expect(a.passwordSalt).toMatch(/^[0-9a-f]{32}$/);
    expect(a.passwordHash).toMatch(/^[0-9a-f]{64}$/);
    expect(await verifyPassword('same password', b)).toBe(true);
  });
});
