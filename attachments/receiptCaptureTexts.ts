/*
 * Holds the texts of receipt capture and builds the message shown after a recognition. foundItems
 * turns the fields present in a result into nouns, and successMessage joins them into one sentence
 * or, when there are none, says that nothing clear was found.
 */
import type { RecognitionResult } from './recognizeReceipt';

export const receiptCaptureTexts = {
  noticeTitle: '票据材料可选，图片上传后自动填写',
  noticeText: 'JPG、PNG 图片会识别金额、日期、商户与费用分类；PDF 仅保存并支持预览，不自动识别。',
  sourceGroup: '选择票据材料来源',
  camera: '拍照',
  cameraDetail: '调用手机后置摄像头',
  cameraLabel: '拍照上传票据',
  library: '从图库 / 文件选择',
  libraryDetail: '选择现有图片或 PDF 材料',
  libraryLabel: '从图库或文件选择票据',
  hint: (required: boolean) =>
    `JPG、PNG 或 PDF，最大 8 MB${required ? '，提交前必传' : '，不上传也可保存'}。`,
  chosen: (size: number) => `${Math.round(size / 1024)} KB · 可重新拍照或选择其他文件`,
  currentVoucher: '查看当前凭证',
  previewAlt: '待识别票据预览',
  recognizing: '识别中，请稍候…',
  retry: '重新识别',
  pdfSaved: 'PDF 已作为凭证保存，可打开预览；自动识别仅适用于 JPG、PNG 图片。',
  unreadable: '无法读取票据',
  nothingFound: '票据已读取，但未识别到明确字段，请手动填写并确认。',
  unavailable: '票据识别暂不可用',
  found: (items: string[]) => `已识别${items.join('、')}，请在下方逐项确认后再提交。`,
  // The message is followed by a semicolon, so it should carry no closing punctuation of its own.
  failed: (message: string) => `${message}；票据仍已保留，可手动填写。`,
} as const;

/**
 * The amount is compared with undefined, so 0 counts as found, while an empty date or merchant
 * does not. The order here is the order in the sentence.
 */
export function foundItems(result: RecognitionResult): string[] {
  return [
    result.amount !== undefined ? '金额' : '',
    result.date ? '日期' : '',
    result.merchant ? '商户' : '',
    result.categorySuggestion ? '分类' : '',
  ].filter(Boolean);
}

export function successMessage(result: RecognitionResult): string {
  const items = foundItems(result);
  return items.length > 0 ? receiptCaptureTexts.found(items) : receiptCaptureTexts.nothingFound;
}
