// Texts of the chip and the viewer; {label} is the noun the owning view uses ("凭证" by default).

export const chipTexts = {
  preparingDownload: '正在准备下载…',
  downloadLabel: (label: string, name: string) => `下载${label}：${name}`,
  viewLabel: (label: string, name: string) => `查看${label}：${name}`,
  titleDownload: (label: string) => `点击安全下载${label}`,
  titlePreview: (label: string) => `点击预览${label}`,
  titleOld: (label: string) => `点击查看旧${label}说明`,
  readFailed: '凭证读取失败',
  downloadFailed: '文件下载失败',
  // The error is put in front of a comma, so it must not end in a full stop: "文件下载失败" becomes
  // "文件下载失败，请稍后重试".
  retryLater: (error: string) => `${error}，请稍后重试`,
  playVoice: '播放语音备注',
  loadingVoice: '正在加载语音…',
  playVoiceLabel: (name: string) => `播放语音备注：${name}`,
  voiceLabel: (name: string) => `语音备注：${name}`,
  voiceFailed: '语音读取失败',
} as const;

/**
 * noContentReplace quotes the wording of replace to point the user to that button, so the two
 * texts must change together.
 */
export const viewerTexts = {
  eyebrow: (label: string) => `安全${label}预览`,
  unknownType: '未知类型',
  unknownSize: '大小未知',
  noContentHeading: '这条旧记录没有可显示的文件内容',
  noContentText: (label: string) =>
    `早期示例或旧版记录只保存了${label}名称，没有把文件本体上传到服务器，因此无法还原原文件。`,
  noContentReplace: '请使用下方“补传 / 更换原件”选择真实文件，上传后其他设备即可查看。',
  noContentAsk: (label: string) =>
    `新上传的${label}可以预览或下载；如需补齐这条记录，请由有权限的账号重新上传原文件。`,
  reading: (label: string) => `正在从禾岚服务器读取${label}…`,
  cannotOpen: (label: string) => `${label}暂时无法打开`,
  reread: '重新读取',
  imageAlt: (label: string, name: string) => `${label}：${name}`,
  noInlinePreview: '当前格式不能内嵌预览，可以下载原文件查看。',
  replace: '补传 / 更换原件',
  uploading: '正在上传…',
  download: '下载原文件',
  close: '关闭',
  replaceNotSaved: '凭证没有上传成功，请检查顶部同步提示后重试',
  replaceFailed: '凭证没有上传成功，请重试',
} as const;

/**
 * Takes bytes. Undefined, zero and negative sizes count as unknown; any other size shows at least
 * 1 KB, so 300 bytes, which round to 0, read "1 KB" and 1536 bytes read "2 KB".
 */
export function sizeText(size: number | undefined): string {
  if (!size || size <= 0) return viewerTexts.unknownSize;
  return `${Math.max(1, Math.round(size / 1024))} KB`;
}

/**
 * The message of any Error is shown as it stands, not just that of an AttachmentError. The
 * fallback serves thrown values that are not Errors and Errors with an empty message.
 */
export function errorText(error: unknown, fallback: string): string {
  return error instanceof Error && error.message ? error.message : fallback;
}
