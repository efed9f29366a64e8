// Password hashing parameters, shared so the client's hasher and the server's check agree.

export const PASSWORD_HASH_ALGORITHM = 'PBKDF2-HMAC-SHA256';
export const PASSWORD_ITERATIONS = 600_000;
/** 16 bytes, written as 32 lower-case hex digits. */
export const PASSWORD_SALT_BYTES = 16;
/** 32 bytes, written as 64 lower-case hex digits. */
export const PASSWORD_HASH_BYTES = 32;

const saltHex = new RegExp(`^[0-9a-f]{${PASSWORD_SALT_BYTES * 2}}$`);
const hashHex = new RegExp(`^[0-9a-f]{${PASSWORD_HASH_BYTES * 2}}$`);

export function isSaltHex(value: unknown): value is string {
  return typeof value === 'string' && saltHex.test(value);
}

export function isHashHex(value: unknown): value is string {
  return typeof value === 'string' && hashHex.test(value);
}
