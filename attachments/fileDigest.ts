// The id the server stores a file under: the SHA-256 of its bytes, in lower-case hex. Pages
// without `crypto.subtle` (plain HTTP on a LAN address) hash with the audited @noble/hashes,
// loaded only then; a receipt is at most 8 MB, a short pause on the page's thread.
import { bytesToHex } from '../model/password';

export async function fileIdOfBytes(
  bytes: Uint8Array<ArrayBuffer>,
  subtle: SubtleCrypto | null = globalThis.crypto?.subtle ?? null,
): Promise<string> {
  if (subtle) return bytesToHex(new Uint8Array(await subtle.digest('SHA-256', bytes)));
  const { sha256 } = await import('@noble/hashes/sha2.js');
  return bytesToHex(sha256(bytes));
}

/** Read as the attachment itself is read (FileReader), so every engine that reads it can hash it. */
function readBytes(file: Blob): Promise<Uint8Array<ArrayBuffer>> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () =>
      reader.result instanceof ArrayBuffer ? resolve(new Uint8Array(reader.result)) : reject(reader.error);
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(file);
  });
}

export async function fileIdOfFile(file: Blob): Promise<string> {
  return fileIdOfBytes(await readBytes(file));
}
