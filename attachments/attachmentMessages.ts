// The texts of file checks and transfers, shared by the forms, the viewer and the recogniser.

export const attachmentMessages = {
  receiptType: '票据仅支持 JPG、PNG 或 PDF',
  receiptEmpty: '票据文件为空，请重新选择',
  receiptTooLarge: '单张票据不能超过 8 MB',
  audioType: '当前录音格式不受支持，请重新录制',
  audioEmpty: '没有录到声音，请重新录制',
  audioTooLarge: '语音备注不能超过 8 MB，请缩短录音',
  relatedEmpty: '所选相关文件为空，请重新选择',
  relatedTooLarge: '单个相关文件不能超过 8 MB',
  readFailed: '读取票据失败，请重新拍照或选择文件',
  unsafeContent: '文件内容无法安全读取，请重新选择',
  notUploaded: '附件尚未上传，当前设备无法读取',
  fetchFailed: '附件读取失败或当前账号无权查看',
} as const;

/** A failure whose message is meant for the user as it stands. */
export class AttachmentError extends Error {
  override name = 'AttachmentError';
}
