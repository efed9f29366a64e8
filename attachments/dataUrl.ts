// Decoding an RFC 2397 data URL into its bytes and declared type, and handing such bytes on.
import { AttachmentError, attachmentMessages } from './attachmentMessages';

export type AttachmentBytes = { bytes: Uint8Array<ArrayBuffer>; mimeType: string };

const DATA_URL = /^data:([^,]*?),/u;

export function decodeDataUrl(dataUrl: string): AttachmentBytes {
  const header = DATA_URL.exec(dataUrl);
  if (!header) throw new AttachmentError(attachmentMessages.unsafeContent);
  const [type = '', ...params] = header[1].split(';');
  const payload = dataUrl.slice(header[0].length);
  try {
    if (params.includes('base64')) {
      const binary = atob(payload.replace(/\s+/gu, ''));
      const bytes = new Uint8Array(binary.length);
      for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
      return { bytes, mimeType: type };
    }
    return { bytes: new TextEncoder().encode(decodeURIComponent(payload)), mimeType: type };
  } catch {
    throw new AttachmentError(attachmentMessages.unsafeContent);
  }
}

/** The bytes as a Blob of their declared type; without one the Blob has none either. */
export function bytesBlob(bytes: Uint8Array<ArrayBuffer>, mimeType: string): Blob {
  return new Blob([bytes], mimeType ? { type: mimeType } : {});
}
