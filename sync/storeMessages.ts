// The store's own sentences. {…} parts are filled in by the functions.
import type { ClaimMode } from './storeTypes';

/**
 * Several sentences tell the user whether the edit was kept, dropped or queued, so a text fits
 * only where the caller really did that.
 */
export const storeMessages = {
  uploadConflictRefreshed: '其他设备刚刚修改了数据，已刷新为服务器最新版本；本次改动未保存，请重新提交',
  uploadConflictUnreadable:
    '服务器数据发生版本冲突，且暂时无法读取最新数据；本次改动未保存，请检查网络后重试',
  // The reason opens the sentence and a full-width semicolon follows, so pass it without closing
  // punctuation: '超时' gives '超时；服务器尚未确认保存…'.
  uploadFailed: (reason: string) => `${reason}；服务器尚未确认保存，表单内容已保留，请恢复连接后重新提交`,

  changeSetOwed: '无法连接禾岚服务器；本次修改已保存在本机，恢复连接后会自动上传',
  // The count is inserted unchecked; 0 would read '0 项改动…'.
  owedConflicts: (count: number) =>
    `${count} 项改动与其他设备的修改冲突，未能上传；请在同步状态中逐项重新应用或放弃`,
  conflictReapplied: '已重新应用本机版本，正在上传',
  sessionEnded: '登录已失效，请重新登录',
  sessionEndedWithOwed: '登录已失效，请重新登录；本机尚未上传的改动已保留，登录后会继续上传',

  changeSetBusy: '另一项修改正在由服务器确认，请稍候再保存',
  changeSetAfterRunningUpload: '仍有较早的数据尚未上传成功，请先恢复服务器连接',
  changeSetAfterOwedUpload: '仍有较早的数据尚未上传成功，请先确认同步',
  changeSetUnchanged: '内容没有变化',
  changeSetSaved: '服务器已确认保存',
  changeSetConflict: (serverMessage: string) =>
    `${serverMessage}；当前表单内容仍保留，请核对服务器最新记录后重新保存`,
  changeSetFailed: (reason: string) => `${reason}；服务器未确认本次修改，当前表单内容仍保留，请重试`,

  // Any mode other than 'create' gets the update wording, so a third ClaimMode would be
  // misreported without a type error.
  claimSaved: (mode: ClaimMode) =>
    mode === 'create' ? '报销申请已由服务器确认保存' : '报销修改已由服务器确认保存',
  claimSavedWithOwedUpload: (mode: ClaimMode) =>
    `${mode === 'create' ? '报销申请' : '报销修改'}已保存到服务器；另有其他本机改动尚未同步，请稍后在“数据与设备”中重新上传`,
  // 'create' reads '报销提交' here but '报销申请' in claimUnreachable, so the two ternaries are not
  // interchangeable.
  claimConflictUnreadable: (mode: ClaimMode) =>
    `${mode === 'create' ? '报销提交' : '报销修改'}发生版本冲突，且暂时无法读取服务器最新数据；表单和附件已保留，请检查网络后重试`,
  claimCreateConflictAgain: '服务器数据再次发生变化；报销申请未重复创建，表单和附件已保留，请重新提交',
  // Takes a reason, unlike the fixed text for a repeated create conflict.
  claimUpdateConflictAgain: (reason: string) => `${reason}；报销修改未重复执行，表单和附件已保留，请重新提交`,
  claimUnreachable: (mode: ClaimMode) =>
    `无法连接禾岚服务器；${mode === 'create' ? '报销申请' : '报销修改'}未上传，表单和附件已保留，请检查网络后重试`,
  claimFailed: (reason: string) => `${reason}；服务器未确认保存，表单和附件已保留，请重新提交`,

  accountAfterRunningUpload: '仍有业务数据尚未上传成功；请先点击“立即上传到服务器”，确认同步后再修改账号',
  accountAfterOwedUpload: '仍有业务数据尚未上传成功；请先确认同步后再修改账号，避免覆盖本机改动',
  accountSaved: '账号已保存到服务器',
  accountConflictRefreshed: '其他设备刚刚修改了数据，已刷新服务器最新版本；本次账号修改未保存，请重新操作',
  accountConflictUnreadable:
    '账号保存发生版本冲突，且无法读取服务器最新数据；本次修改未保存，请检查网络后重试',
  accountUnreachable: '无法连接禾岚服务器，本次账号修改未保存；请检查网络或后台服务后重试',
  // Promises unchanged local accounts, so it suits only failures where nothing was applied
  // locally.
  accountFailed: (reason: string) => `${reason}；服务器未确认保存，本地账号数据未变更`,
};
