// The facts of a voice-note take: the recording type a device is asked for, the file's
// extension and name, and the texts the recorder shows.

export const preferredRecordingTypes = [
  'audio/webm;codecs=opus',
  'audio/mp4;codecs=mp4a.40.2',
  'audio/mp4',
  'audio/webm',
  'audio/ogg;codecs=opus',
] as const;

export const maxRecordingSeconds = 300;

export const voiceMessages = {
  unsupported: '当前设备不支持网页录音，请改用支持录音权限的手机或浏览器',
  refused: '麦克风权限被拒绝，请在系统设置中允许禾岚使用麦克风',
  busy: '无法启动录音，请检查麦克风是否被其他程序占用',
  failed: '录音失败，请检查麦克风后重试',
  notSaved: '录音无法保存',
};

/** A plain-HTTP page: the device's own refusal said at once, with what to do about it. */
export const insecurePageMessage = `${voiceMessages.unsupported}（麦克风只在 HTTPS 安全连接的页面可用，请通过 https:// 地址打开禾岚）`;

/** The first preferred type the recorder supports; undefined leaves the recorder its default. */
export function chooseRecordingType(isTypeSupported: (type: string) => boolean): string | undefined {
  return preferredRecordingTypes.find((type) => {
    try {
      return isTypeSupported(type);
    } catch {
      return false;
    }
  });
}

export function audioFileExtension(type: string): string {
  if (type.includes('mp4') || type.includes('m4a')) return 'm4a';
  if (type.includes('ogg')) return 'ogg';
  if (type.includes('mpeg')) return 'mp3';
  if (type.includes('wav')) return 'wav';
  return 'webm';
}

/** The type a take is saved as: the recorder's, else the chosen one, else webm; without parameters. */
export function takeType(recorderType: string | undefined, chosen: string | undefined): string {
  const type = recorderType || chosen || 'audio/webm';
  return type.split(';')[0];
}

export function recordingFileName(now: Date, type: string): string {
  return `语音备注-${now.toISOString().replace(/[:.]/g, '-')}.${audioFileExtension(type)}`;
}

export function recordingStatus(elapsed: number): string {
  const minutes = Math.floor(elapsed / 60);
  const seconds = String(elapsed % 60).padStart(2, '0');
  return `正在录音 ${minutes}:${seconds}（最长 5 分钟）`;
}

/** The browser's words for a refused microphone. */
export function isPermissionRefusal(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError';
}
