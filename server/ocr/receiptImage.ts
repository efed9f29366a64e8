// The only images the recognition endpoint reads: JPEG and PNG whose bytes are what their
// data URL says they are, within the attachment size limit. The data URL is read by the
// server's one reader (files/dataUrls.ts); the failures are worded for a receipt.
import { baseType, matchesSignature, maxAttachmentBytes, readDataUrl } from '../files/dataUrls';

export const MAX_RECEIPT_BYTES = maxAttachmentBytes;

export type ReceiptImage = { mimeType: 'image/jpeg' | 'image/png'; bytes: Buffer };
export type ReceiptImageResult = { ok: true; image: ReceiptImage } | { ok: false; message: string };

export const receiptImageMessages = {
  missing: '请上传票据图片',
  notImage: '票据识别仅支持 JPG 或 PNG 图片',
  mismatch: '图片内容与文件类型不符，请重新选择',
  tooLarge: '单张票据不能超过 8 MB',
  empty: '票据文件为空，请重新选择',
} as const;

const isReceiptType = (type: string): type is ReceiptImage['mimeType'] =>
  type === 'image/jpeg' || type === 'image/png';

export function readReceiptImage(body: unknown): ReceiptImageResult {
  const dataUrl = typeof body === 'object' && body !== null && 'dataUrl' in body ? body.dataUrl : undefined;
  if (typeof dataUrl !== 'string') return { ok: false, message: receiptImageMessages.missing };
  const reading = readDataUrl(dataUrl, MAX_RECEIPT_BYTES);
  if (!reading.ok && reading.failure === 'notDataUrl')
    return { ok: false, message: receiptImageMessages.missing };
  // The type decides before the payload: a GIF is "not a JPG or PNG", however it is encoded.
  const head = dataUrl.slice(5, dataUrl.indexOf(','));
  const mimeType = reading.ok ? baseType(reading.mimeType) : baseType(head);
  if (!isReceiptType(mimeType)) return { ok: false, message: receiptImageMessages.notImage };
  if (!reading.ok) {
    const message =
      reading.failure === 'tooLarge' ? receiptImageMessages.tooLarge : receiptImageMessages.mismatch;
    return { ok: false, message };
  }
  if (reading.bytes.length === 0) return { ok: false, message: receiptImageMessages.empty };
  if (matchesSignature(mimeType, reading.bytes) !== true)
    return { ok: false, message: receiptImageMessages.mismatch };
  return { ok: true, image: { mimeType, bytes: reading.bytes } };
}
