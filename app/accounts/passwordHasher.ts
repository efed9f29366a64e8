// The client's password hasher: a fresh 16-byte salt and the PBKDF2-HMAC-SHA256 hash the
// server checks sign-ins against (parameters in model/password.ts). WebCrypto where the page
// has `crypto.subtle`; elsewhere (plain HTTP on a LAN address is no secure context) the
// audited @noble/hashes derivation in a worker, loaded only then.
import {
  PASSWORD_SALT_BYTES,
  PASSWORD_HASH_BYTES,
  PASSWORD_ITERATIONS,
  bytesToHex,
  hexToBytes,
} from '../../model/password';
import type { DeriveReply, DeriveRequest } from './pbkdf2Noble';

export type PasswordCredentials = { passwordSalt: string; passwordHash: string };
export type PasswordHasher = (password: string) => Promise<PasswordCredentials>;

/** The part of a Worker the fallback uses. */
export type DeriveWorker = {
  postMessage(request: DeriveRequest): void;
  onmessage: ((event: MessageEvent<DeriveReply>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  terminate(): void;
};

export type HasherPlatform = {
  getRandomValues(bytes: Uint8Array<ArrayBuffer>): Uint8Array<ArrayBuffer>;
  subtle?: SubtleCrypto;
  startWorker(): DeriveWorker;
};

export const passwordHashFailure = '无法在本设备上加密密码，请刷新页面后重试';

export async function deriveWithWebCrypto(
  subtle: SubtleCrypto,
  password: string,
  saltHex: string,
): Promise<string> {
  const key = await subtle.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const bits = await subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: hexToBytes(saltHex), iterations: PASSWORD_ITERATIONS },
    key,
    PASSWORD_HASH_BYTES * 8,
  );
  return bytesToHex(new Uint8Array(bits));
}

/** One derivation in a worker of its own, which ends with it. */
export function deriveInWorker(worker: DeriveWorker, password: string, saltHex: string): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    worker.onmessage = (event) => {
      worker.terminate();
      const reply = event.data;
      if ('hash' in reply) resolve(reply.hash);
      else reject(new Error(`${passwordHashFailure}（${reply.error}）`));
    };
    worker.onerror = (event) => {
      event.preventDefault?.();
      worker.terminate();
      reject(new Error(passwordHashFailure));
    };
    worker.postMessage({ password, saltHex });
  });
}

export function derivePasswordHash(platform: HasherPlatform, password: string, saltHex: string) {
  return platform.subtle
    ? deriveWithWebCrypto(platform.subtle, password, saltHex)
    : deriveInWorker(platform.startWorker(), password, saltHex);
}

export function browserPlatform(): HasherPlatform {
  const crypto = globalThis.crypto;
  return {
    getRandomValues: (bytes) => crypto.getRandomValues(bytes),
    // Absent outside secure contexts.
    subtle: crypto.subtle ?? undefined,
    startWorker: () => new Worker(new URL('./pbkdf2Worker.ts', import.meta.url), { type: 'module' }),
  };
}

export async function hashPasswordWith(
  platform: HasherPlatform,
  password: string,
): Promise<PasswordCredentials> {
  const passwordSalt = bytesToHex(platform.getRandomValues(new Uint8Array(PASSWORD_SALT_BYTES)));
  const passwordHash = await derivePasswordHash(platform, password, passwordSalt);
  return { passwordSalt, passwordHash };
}

export const passwordHasher: PasswordHasher = (password) => hashPasswordWith(browserPlatform(), password);
