// The only images the recognition endpoint reads: JPEG and PNG whose bytes are what their
// data URL says they are, within the attachment size limit.

export const MAX_RECEIPT_BYTES = 8 * 1024 * 1024;

export type ReceiptImage = { mimeType: 'image/jpeg' | 'image/png'; bytes: Buffer };
export type ReceiptImageResult = { ok: true; image: ReceiptImage } | { ok: false; message: string };

const DATA_URL = /^data:([^;,]*)((?:;[^;,]*)*);base64,/u;
const BASE64_BODY = /^[A-Za-z0-9+/]*={0,2}$/u;
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export const receiptImageMessages = {
  missing: '请上传票据图片',
  notImage: '票据识别仅支持 JPG 或 PNG 图片',
  mismatch: '图片内容与文件类型不符，请重新选择',
  tooLarge: '单张票据不能超过 8 MB',
  empty: '票据文件为空，请重新选择',
} as const;

function matchesType(mimeType: ReceiptImage['mimeType'], bytes: Buffer): boolean {
  if (mimeType === 'image/png') return bytes.subarray(0, 8).equals(PNG_SIGNATURE);
  return bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}

export function readReceiptImage(body: unknown): ReceiptImageResult {
  const dataUrl = typeof body === 'object' && body !== null && 'dataUrl' in body ? body.dataUrl : undefined;
  if (typeof dataUrl !== 'string') return { ok: false, message: receiptImageMessages.missing };
  const header = DATA_URL.exec(dataUrl);
  if (!header) return { ok: false, message: receiptImageMessages.missing };
  const mimeType = header[1].trim().toLowerCase();
  if (mimeType !== 'image/jpeg' && mimeType !== 'image/png')
    return { ok: false, message: receiptImageMessages.notImage };
  const payload = dataUrl.slice(header[0].length).replace(/\s+/gu, '');
  if (!BASE64_BODY.test(payload)) return { ok: false, message: receiptImageMessages.mismatch };
  if (Math.floor((payload.length * 3) / 4) - 2 > MAX_RECEIPT_BYTES)
    return { ok: false, message: receiptImageMessages.tooLarge };
  const bytes = Buffer.from(payload, 'base64');
  if (bytes.length === 0) return { ok: false, message: receiptImageMessages.empty };
  if (bytes.length > MAX_RECEIPT_BYTES) return { ok: false, message: receiptImageMessages.tooLarge };
  if (!matchesType(mimeType, bytes)) return { ok: false, message: receiptImageMessages.mismatch };
  return { ok: true, image: { mimeType, bytes } };
}
