// The client's hasher must produce what the server checks sign-ins against: the shared
// vector in both derivations, and a record the server's own check accepts.
import { webcrypto } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { passwordVector as vector } from '../../model/testing/passwordVector';
import { verifyPassword } from '../../server/auth/passwords';
import { answerDeriveRequest, type DeriveReply, type DeriveRequest } from './pbkdf2Noble';
import {
  deriveWithWebCrypto,
  hashPasswordWith,
  passwordHashFailure,
  type DeriveWorker,
  type HasherPlatform,
} from './passwordHasher';

/** Runs the worker's own answer in this thread, as a message round trip. */
class InThreadWorker implements DeriveWorker {
  onmessage: ((event: MessageEvent<DeriveReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  terminated = false;
  /**
   * A test can pass its own answer to stage a reply; by default the request gets the same
   * derivation the real worker runs.
   */
  constructor(private readonly answer = answerDeriveRequest) {}
  postMessage(request: DeriveRequest) {
    // The reply comes on a later turn, as from a real worker. The handler is looked up at that
    // moment, so it has to be assigned by then.
    setTimeout(() => this.onmessage?.({ data: this.answer(request) } as MessageEvent<DeriveReply>), 0);
  }
  terminate() {
    this.terminated = true;
  }
}

function platform(options: {
  subtle: boolean;
  worker?: InThreadWorker;
}): HasherPlatform & { workers: number } {
  // The object is named so that startWorker can raise the counter on the very object returned; a
  // spread copy would keep showing 0.
  const result = {
    workers: 0,
    getRandomValues: <T extends Uint8Array<ArrayBuffer>>(bytes: T) => webcrypto.getRandomValues(bytes),
    subtle: options.subtle ? (webcrypto.subtle as SubtleCrypto) : undefined,
    startWorker: () => {
      result.workers += 1;
      // A worker passed in is handed out as it is, so the test can still read its terminated flag
      // after the hashing.
      return options.worker ?? new InThreadWorker();
    },
  };
  return result;
}

describe('passwordHasher', () => {
  it('derives the shared vector with WebCrypto and with the fallback', async () => {
    const subtle = webcrypto.subtle as SubtleCrypto;
    expect(await deriveWithWebCrypto(subtle, vector.password, vector.passwordSalt)).toBe(vector.passwordHash);
    // answerDeriveRequest turns an exception into an error reply, so comparing the whole object
    // also catches a derivation that threw.
    expect(answerDeriveRequest({ password: vector.password, saltHex: vector.passwordSalt })).toEqual({
      hash: vector.passwordHash,
    });
  });

  it.each([
    ['WebCrypto', true, 0],
    ['the fallback worker', false, 1],
  ])('with %s makes credentials the server accepts', async (_name, subtle, workers) => {
    const device = platform({ subtle });
    const credentials = await hashPasswordWith(device, '新的密码 8 位以上');
    // Two hex digits per byte: the 16-byte salt gives 32 characters, and the 64 of the hash stand
    // for 32 bytes.
    expect(credentials.passwordSalt).toMatch(/^[0-9a-f]{32}$/);
    expect(credentials.passwordHash).toMatch(/^[0-9a-f]{64}$/);
    expect(device.workers).toBe(workers);
    expect(await verifyPassword('新的密码 8 位以上', credentials)).toBe(true);
    // The two passwords differ in their last character alone, so a hash that dropped the end of
    // the text would be noticed here.
    expect(await verifyPassword('新的密码 8 位以下', credentials)).toBe(false);
  });

  it('ends the worker and reports a failed derivation in Chinese', async () => {
    const worker = new InThreadWorker(() => ({ error: 'boom' }));
    // The error arrives as an ordinary message, not through onerror. toThrow with a string looks
    // for a substring, so the appended （boom） does not matter.
    await expect(hashPasswordWith(platform({ subtle: false, worker }), 'whatever-password')).rejects.toThrow(
      passwordHashFailure,
    );
    expect(worker.terminated).toBe(true);
  });
});
