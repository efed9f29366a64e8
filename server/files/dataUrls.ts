// Decoding and checking an attachment's data URL before its bytes are stored.
import { HttpError, messages } from '../errors';

export const maxAttachmentBytes = 8_388_608;

export type DecodedFile = { mimeType: string; bytes: Buffer };

const dataUrlPattern = /^data:([^,]*?);base64,/;
const base64Pattern = /^[A-Za-z0-9+/]*={0,2}$/;
const mimePattern = /^[a-z0-9][a-z0-9!#$&^_.+-]*\/[a-z0-9][a-z0-9!#$&^_.+-]*$/;

function startsWith(bytes: Buffer, signature: readonly number[], offset = 0): boolean {
  return signature.every((value, i) => bytes[offset + i] === value);
}

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

/** What the first bytes of each checked type must be; types not listed here are not images or PDFs. */
const signatures: Record<string, (bytes: Buffer) => boolean> = {
  'image/jpeg': (b) => startsWith(b, [0xff, 0xd8, 0xff]),
  'image/png': (b) => startsWith(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  'image/gif': (b) => startsWith(b, ascii('GIF87a')) || startsWith(b, ascii('GIF89a')),
  'image/webp': (b) => startsWith(b, ascii('RIFF')) && startsWith(b, ascii('WEBP'), 8),
  'image/bmp': (b) => startsWith(b, ascii('BM')),
  'image/tiff': (b) => startsWith(b, [0x49, 0x49, 0x2a, 0x00]) || startsWith(b, [0x4d, 0x4d, 0x00, 0x2a]),
  'image/x-icon': (b) => startsWith(b, [0x00, 0x00, 0x01, 0x00]),
  'image/vnd.microsoft.icon': (b) => startsWith(b, [0x00, 0x00, 0x01, 0x00]),
  'image/heic': (b) => startsWith(b, ascii('ftyp'), 4),
  'image/heif': (b) => startsWith(b, ascii('ftyp'), 4),
  'image/avif': (b) => startsWith(b, ascii('ftyp'), 4),
  'application/pdf': (b) => startsWith(b, ascii('%PDF-')),
};

/** The type/subtype part, lower case, without parameters. */
export function baseType(mimeType: string): string {
  return mimeType.split(';')[0].trim().toLowerCase();
}

function checkSignature(mimeType: string, bytes: Buffer): void {
  const type = baseType(mimeType);
  const matches = signatures[type];
  if (matches) {
    if (!matches(bytes)) throw new HttpError(400, messages.attachmentTypeMismatch);
    return;
  }
  // An image type whose bytes we cannot check is refused rather than stored unchecked.
  if (type.startsWith('image/')) throw new HttpError(400, messages.attachmentTypeMismatch);
}

/** Decodes "data:{type};base64,{payload}", refusing oversized, malformed or mislabelled content. */
export function decodeDataUrl(dataUrl: string): DecodedFile {
  const head = dataUrlPattern.exec(dataUrl);
  if (!head) throw new HttpError(400, messages.attachmentUnreadable);
  const declared = head[1].trim();
  const mimeType = declared === '' ? 'application/octet-stream' : declared;
  if (!mimePattern.test(baseType(mimeType))) throw new HttpError(400, messages.attachmentUnreadable);
  const payload = dataUrl.slice(head[0].length);
  const padding = payload.endsWith('==') ? 2 : payload.endsWith('=') ? 1 : 0;
  if (payload.length % 4 !== 0) throw new HttpError(400, messages.attachmentUnreadable);
  if ((payload.length / 4) * 3 - padding > maxAttachmentBytes)
    throw new HttpError(413, messages.attachmentTooLarge);
  if (!base64Pattern.test(payload)) throw new HttpError(400, messages.attachmentUnreadable);
  const bytes = Buffer.from(payload, 'base64');
  checkSignature(mimeType, bytes);
  return { mimeType, bytes };
}
