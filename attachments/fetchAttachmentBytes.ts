// The bytes of an attachment: decoded from its data URL when it has one, else fetched from
// the server's attachment endpoint with the session token of this very moment.
import type { Attachment } from '../model/types';
import { readSessionToken } from '../sync/apiClient';
import { serverOrigin } from '../sync/serverOrigin';
import { AttachmentError, attachmentMessages } from './attachmentMessages';
import { decodeDataUrl, type AttachmentBytes } from './dataUrl';

export { decodeDataUrl, type AttachmentBytes } from './dataUrl';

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

/**
 * A URL that plays a stored file straight from the server, with range requests: a ticket the
 * server issues for this file, since a media element cannot send the session header.
 */
export async function streamingUrl(
  attachment: Pick<Attachment, 'fileId'>,
  signal?: AbortSignal,
  origin: string = serverOrigin,
): Promise<string> {
  if (!attachment.fileId) throw new AttachmentError(attachmentMessages.notUploaded);
  const token = readSessionToken();
  const response = await fetch(
    `${origin}/api/v1/attachments/${encodeURIComponent(attachment.fileId)}/ticket`,
    {
      method: 'POST',
      headers: token ? { Authorization: `Bearer ${token}` } : {},
      cache: 'no-store',
      signal,
    },
  );
  if (!response.ok) throw new AttachmentError(attachmentMessages.fetchFailed);
  const { url } = (await response.json()) as { url?: unknown };
  if (typeof url !== 'string' || !url.startsWith('/api/v1/attachments/'))
    throw new AttachmentError(attachmentMessages.fetchFailed);
  return origin + url;
}
