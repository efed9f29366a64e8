// The second way out, for a shared computer: sign out and leave nothing of the firm's
// data on this device. The root asks first when anything is still owed to the server.

export const clearDeviceTexts = {
  button: '退出并清除本机数据',
  question: (owed: number) =>
    `本机还有 ${owed} 项改动尚未上传到服务器，清除后将无法找回。确定退出并清除本机数据吗？`,
};

export function SignOutAndClearButton({ onClick }: { onClick(): void }) {
  return (
    <button type="button" className="sign-out-clear" onClick={onClick}>
      {clearDeviceTexts.button}
    </button>
  );
}
