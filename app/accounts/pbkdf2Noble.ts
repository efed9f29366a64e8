// The fallback derivation in audited pure JavaScript (@noble/hashes), for pages without
// `crypto.subtle` (plain HTTP on a LAN address). It blocks for seconds, so it runs only
// in the worker (pbkdf2Worker.ts), never on the page's thread.
import { pbkdf2 } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { PASSWORD_HASH_BYTES, PASSWORD_ITERATIONS, bytesToHex, hexToBytes } from '../../model/password';

export type DeriveRequest = { password: string; saltHex: string };
export type DeriveReply = { hash: string } | { error: string };

export function deriveWithNoble(password: string, saltHex: string): string {
  const derived = pbkdf2(sha256, new TextEncoder().encode(password), hexToBytes(saltHex), {
    c: PASSWORD_ITERATIONS,
    dkLen: PASSWORD_HASH_BYTES,
  });
  return bytesToHex(derived);
}

/** What the worker answers one request with. */
export function answerDeriveRequest(request: DeriveRequest): DeriveReply {
  try {
    return { hash: deriveWithNoble(request.password, request.saltHex) };
  } catch (error) {
    return { error: error instanceof Error ? error.message : String(error) };
  }
}
