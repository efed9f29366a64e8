// Password hashing as the client's hasher does it. Always the asynchronous
// pbkdf2: 600,000 iterations on the request thread would stall every request.
import { pbkdf2, randomBytes, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';
import {
  PASSWORD_HASH_BYTES,
  PASSWORD_ITERATIONS,
  PASSWORD_SALT_BYTES,
  isHashHex,
  isSaltHex,
} from '../../model/password';

const pbkdf2Async = promisify(pbkdf2);

export type Credentials = { passwordSalt: string; passwordHash: string };

async function derive(password: string, saltHex: string): Promise<Buffer> {
  return pbkdf2Async(
    Buffer.from(password, 'utf8'),
    Buffer.from(saltHex, 'hex'),
    PASSWORD_ITERATIONS,
    PASSWORD_HASH_BYTES,
    'sha256',
  );
}

export async function hashPassword(password: string): Promise<Credentials> {
  const passwordSalt = randomBytes(PASSWORD_SALT_BYTES).toString('hex');
  const hash = await derive(password, passwordSalt);
  return { passwordSalt, passwordHash: hash.toString('hex') };
}

export function isCredentialPair(salt: unknown, hash: unknown): salt is string {
  return isSaltHex(salt) && isHashHex(hash);
}

// Checked against when the account is unknown, so both answers take as long.
const decoySalt = randomBytes(PASSWORD_SALT_BYTES).toString('hex');

/** True when the password matches; an account without credentials never matches. */
export async function verifyPassword(password: string, credentials: Credentials | null): Promise<boolean> {
  const usable = credentials !== null && isCredentialPair(credentials.passwordSalt, credentials.passwordHash);
  const derived = await derive(password, usable ? credentials.passwordSalt : decoySalt);
  if (!usable) return false;
  const expected = Buffer.from(credentials.passwordHash, 'hex');
  return expected.length === derived.length && timingSafeEqual(expected, derived);
}
