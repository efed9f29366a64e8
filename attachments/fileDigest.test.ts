/*
 * Checks that both ways of hashing give the same lower-case hex SHA-256 that Node's own crypto
 * computes for these bytes.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { fileIdOfBytes } from './fileDigest';

describe('fileIdOfBytes', () => {
  const bytes = new TextEncoder().encode('收据 receipt bytes');
  const stored = createHash('sha256').update(bytes).digest('hex');
  // The fallback row must pass null: undefined would bring in the default parameter and so
  // WebCrypto again.
  it.each([
    ['WebCrypto', globalThis.crypto.subtle],
    ['the fallback without a secure context', null],
  ])('gives the id the server stores the file under, with %s', async (_name, subtle) => {
    expect(await fileIdOfBytes(bytes, subtle)).toBe(stored);
  });
});
