// How a file is shown: as an image, as a PDF, or only offered for download. A usable type
// wins over the file name; the name decides only when no type or a generic one is known.
import type { Attachment } from '../model/types';

export type AttachmentViewKind = 'image' | 'pdf' | 'download';

/** The type of bytes of unknown kind. */
export const GENERIC_TYPE = 'application/octet-stream';
const IMAGE_NAME = /\.(avif|bmp|gif|ico|jpg|jpeg|png|svg|tif|tiff|webp)$/u;

export function normaliseMimeType(type: string | null | undefined): string | undefined {
  const essence = (type ?? '').split(';')[0].trim().toLowerCase();
  return essence === '' ? undefined : essence;
}

export function attachmentViewKind(
  attachment: Pick<Attachment, 'name' | 'mimeType'>,
  fetchedType?: string,
): AttachmentViewKind {
  const types = [fetchedType, attachment.mimeType]
    .map(normaliseMimeType)
    .filter((type) => type !== undefined);
  if (types.some((type) => type.startsWith('image/'))) return 'image';
  if (types.includes('application/pdf')) return 'pdf';
  if (types.some((type) => type !== GENERIC_TYPE)) return 'download';
  const name = (attachment.name ?? '').toLowerCase();
  if (name.endsWith('.pdf')) return 'pdf';
  return IMAGE_NAME.test(name) ? 'image' : 'download';
}
