// What a chosen file must be for each kind of attachment. The checks run in a fixed order
// (type, empty, size) and the first failure is the one the user sees.
import { AttachmentError, attachmentMessages as m } from './attachmentMessages';

export const maxAttachmentBytes = 8 * 1024 * 1024;
export const receiptFileTypes = ['image/jpeg', 'image/png', 'application/pdf'] as const;
/** The receipt types as a file picker's `accept` list. */
export const receiptAccept = receiptFileTypes.join(',');
export const audioFileTypes = [
  'audio/webm',
  'audio/mp4',
  'audio/ogg',
  'audio/mpeg',
  'audio/wav',
  'audio/x-m4a',
] as const;

/** `receipt` is the default; any other text than `receipt` or `audio` is a related file. */
export type AttachmentKind = 'receipt' | 'audio' | 'attachment';

export type CheckedFile = { readonly type: string; readonly size: number };

function check(
  file: CheckedFile,
  typeOk: boolean,
  typeMessage: string,
  emptyMessage: string,
  largeMessage: string,
): void {
  if (!typeOk) throw new AttachmentError(typeMessage);
  if (file.size === 0) throw new AttachmentError(emptyMessage);
  if (file.size > maxAttachmentBytes) throw new AttachmentError(largeMessage);
}

// Exact comparison on purpose: a JPEG the platform reports without a type is refused.
const isReceiptType = (type: string) => (receiptFileTypes as readonly string[]).includes(type);
const isAudioType = (type: string) =>
  audioFileTypes.some((accepted) => type === accepted || type.startsWith(`${accepted};`));

export function checkReceiptFile(file: CheckedFile): void {
  check(file, isReceiptType(file.type), m.receiptType, m.receiptEmpty, m.receiptTooLarge);
}

export function checkAudioFile(file: CheckedFile): void {
  check(file, isAudioType(file.type), m.audioType, m.audioEmpty, m.audioTooLarge);
}

export function checkRelatedFile(file: CheckedFile): void {
  check(file, true, '', m.relatedEmpty, m.relatedTooLarge);
}

export function checkFileOfKind(file: CheckedFile, kind: string): void {
  if (kind === 'receipt') checkReceiptFile(file);
  else if (kind === 'audio') checkAudioFile(file);
  else checkRelatedFile(file);
}
