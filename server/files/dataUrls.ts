// The one reader of data URLs on the server: attachments of records and the
// receipt photos sent for recognition are both "data:{type};base64,{payload}",
// decoded and checked here before anything else sees their bytes. Each caller
// words the failures its own way.
import { HttpError, messages } from '../errors';

export const maxAttachmentBytes = 8_388_608;

export type DecodedFile = { mimeType: string; bytes: Buffer };

/** Why a data URL could not be read: no data URL at all, a payload that is not base64, or too many bytes. */
export type DataUrlFailure = 'notDataUrl' | 'unreadable' | 'tooLarge';
export type DataUrlReading =
  { ok: true; mimeType: string; bytes: Buffer } | { ok: false; failure: DataUrlFailure };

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

/** Whether the bytes are what an image or PDF type says; null for a type whose bytes are not checked. */
export function matchesSignature(mimeType: string, bytes: Buffer): boolean | null {
  const matches = signatures[baseType(mimeType)];
  return matches ? matches(bytes) : null;
}

/**
 * Reads "data:{type}[;param…];base64,{payload}": the declared type (parameters
 * kept; none means application/octet-stream) and the bytes, at most `maxBytes`
 * of them. Blanks in the payload are ignored.
 */
export function readDataUrl(dataUrl: string, maxBytes = maxAttachmentBytes): DataUrlReading {
  const comma = dataUrl.startsWith('data:') ? dataUrl.indexOf(',') : -1;
  const head = comma === -1 ? '' : dataUrl.slice(5, comma);
  if (!head.endsWith(';base64')) return { ok: false, failure: 'notDataUrl' };
  const declared = head.slice(0, -';base64'.length).trim();
  const mimeType = declared === '' ? 'application/octet-stream' : declared;
  if (!mimePattern.test(baseType(mimeType))) return { ok: false, failure: 'notDataUrl' };
  let payload = dataUrl.slice(comma + 1);
  if (/\s/.test(payload)) payload = payload.replace(/\s+/g, '');
  const padding = payload.endsWith('==') ? 2 : payload.endsWith('=') ? 1 : 0;
  if (payload.length % 4 !== 0) return { ok: false, failure: 'unreadable' };
  if ((payload.length / 4) * 3 - padding > maxBytes) return { ok: false, failure: 'tooLarge' };
  if (!base64Pattern.test(payload)) return { ok: false, failure: 'unreadable' };
  return { ok: true, mimeType, bytes: Buffer.from(payload, 'base64') };
}

/** An attachment's data URL decoded, refusing oversized, malformed or mislabelled content. */
export function decodeDataUrl(dataUrl: string): DecodedFile {
  const reading = readDataUrl(dataUrl);
  if (!reading.ok) {
    if (reading.failure === 'tooLarge') throw new HttpError(413, messages.attachmentTooLarge);
    throw new HttpError(400, messages.attachmentUnreadable);
  }
  const { mimeType, bytes } = reading;
  const matches = matchesSignature(mimeType, bytes);
  // An image type whose bytes we cannot check is refused rather than stored unchecked.
  if (matches === false || (matches === null && baseType(mimeType).startsWith('image/'))) {
    throw new HttpError(400, messages.attachmentTypeMismatch);
  }
  return { mimeType, bytes };
}
