// The bytes of an attachment: decoded from its data URL when it has one, else fetched from
// the server's attachment endpoint with the session token of this very moment.
import type { Attachment } from '../model/types';
import { readSessionToken } from '../sync/apiClient';
import { serverOrigin } from '../sync/serverOrigin';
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

export async function fetchAttachmentBytes(
  attachment: Pick<Attachment, 'dataUrl' | 'fileId'>,
  signal?: AbortSignal,
  origin: string = serverOrigin,
): Promise<AttachmentBytes> {
  if (attachment.dataUrl) return decodeDataUrl(attachment.dataUrl);
  if (!attachment.fileId) throw new AttachmentError(attachmentMessages.notUploaded);
  const token = readSessionToken();
  // A failure to reach the server keeps the HTTP client's own text.
  const response = await fetch(`${origin}/api/v1/attachments/${encodeURIComponent(attachment.fileId)}`, {
    method: 'GET',
    headers: token ? { Authorization: `Bearer ${token}` } : {},
    cache: 'no-store',
    signal,
  });
  if (!response.ok) throw new AttachmentError(attachmentMessages.fetchFailed);
  const bytes = new Uint8Array(await response.arrayBuffer());
  return { bytes, mimeType: response.headers.get('Content-Type') ?? '' };
}
