// Turning a chosen file into an `Attachment`: checked for its kind, then read whole into a
// base64 data URL that travels inside its record.
import type { Attachment } from '../model/types';
import { checkFileOfKind } from './attachmentChecks';
import { AttachmentError, attachmentMessages } from './attachmentMessages';
import { GENERIC_TYPE } from './mimeTypes';

export function readAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const failed = () => reject(new AttachmentError(attachmentMessages.readFailed));
    try {
      const reader = new FileReader();
      reader.onload = () => (typeof reader.result === 'string' ? resolve(reader.result) : failed());
      reader.onerror = failed;
      reader.onabort = failed;
      reader.readAsDataURL(file);
    } catch {
      failed();
    }
  });
}

export async function readFileAsAttachment(
  file: File | null | undefined,
  kind: string = 'receipt',
): Promise<Attachment | undefined> {
  if (!file) return undefined;
  checkFileOfKind(file, kind);
  const mimeType = file.type || GENERIC_TYPE;
  // A file without a type is re-labelled first, so that its data URL says what it is stored as.
  const content = file.type ? file : file.slice(0, file.size, GENERIC_TYPE);
  const dataUrl = await readAsDataUrl(content);
  if (!dataUrl.startsWith('data:') || !dataUrl.includes(';base64,'))
    throw new AttachmentError(attachmentMessages.unsafeContent);
  return { name: file.name, mimeType, size: file.size, dataUrl };
}
