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

/** The fewest characters a new password may have, in the account form and the recovery command. */
export const PASSWORD_MIN_LENGTH = 8;

/** Counted in characters as a person sees them, so "密码" is two, not bytes or UTF-16 units. */
export function isPasswordTooShort(password: string): boolean {
  return Array.from(password).length < PASSWORD_MIN_LENGTH;
}

export function bytesToHex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The bytes of an even-length hex text; throws on anything else. */
export function hexToBytes(hex: string): Uint8Array<ArrayBuffer> {
  if (!/^(?:[0-9a-fA-F]{2})*$/.test(hex)) throw new Error('十六进制文本无效');
  const bytes = new Uint8Array(hex.length / 2);
  for (let i = 0; i < bytes.length; i += 1) bytes[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return bytes;
}
