// A failure with its HTTP status and the Chinese message the client shows.
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly headers: Record<string, string> = {},
    /** Further members of the reply body beside `message` (the list of what is wrong). */
    readonly details: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

export const messages = {
  signInRequired: '请先登录禾岚服务器',
  sessionExpired: '登录已过期，请重新登录',
  wrongCredentials: '账号或密码错误',
  accountDisabled: '该账号已停用，请联系主账号或所属总经理',
  versionConflict: '其他设备刚刚修改了数据，本次写入未保存，请刷新后重试',
  changeSetConflict: '服务器上的记录已被其他设备修改，本次修改未保存',
  badRequest: '请求内容无效',
  incompleteDocument: '上传的数据不完整，已拒绝保存',
  unknownDocumentMember: '上传的数据包含无法识别的内容，已拒绝保存',
  invalidDocumentRecord: '上传的数据中有记录缺少编号或格式无效，已拒绝保存',
  invalidDocumentMember: '上传的数据中的设置或对账内容格式无效，已拒绝保存',
  notFound: '请求的资源不存在',
  tooLarge: '请求内容过大，服务器拒绝接收',
  attachmentTooLarge: '单个附件不能超过 8 MB',
  attachmentUnreadable: '附件内容无法读取，请重新选择文件',
  attachmentTypeMismatch: '附件内容与声明的文件类型不符，请重新选择文件',
  attachmentMissing: '附件不存在或当前账号无权查看',
  claimExists: '该报销申请已存在，未重复创建',
  claimMissing: '报销申请不存在或已被删除',
  userMissing: '账号不存在',
  usernameTaken: '登录账号已存在',
  initialPasswordRequired: '请填写初始密码',
  serverFault: '服务器内部错误，请稍后重试',
  unavailable: '服务器暂时无法处理请求，请稍后重试',
  storageUnavailable: '服务器暂时无法保存数据，本次修改未保存，请稍后重试',
} as const;
