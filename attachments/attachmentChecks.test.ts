/*
 * Table tests of checkFileOfKind: a row gives the kind, type and size of a file and the message
 * that must be thrown, or undefined when the file must pass. Plain objects stand for files, since
 * the checks read only type and size.
 */
import { expect, test } from 'vitest';
import { checkFileOfKind, maxAttachmentBytes } from './attachmentChecks';

const MB8 = maxAttachmentBytes;

// Rows that break two rules pin the order of the checks: a GIF of 8 MB + 1 byte gets the type
// message, not the size one. 'contract' is neither receipt nor audio, so it falls through to the
// related-file checks.
test.each<[string, string, number, string | undefined]>([
  ['receipt', 'image/jpeg', MB8, undefined],
  ['receipt', 'image/jpeg', MB8 + 1, '单张票据不能超过 8 MB'],
  ['receipt', 'image/png', 1, undefined],
  ['receipt', 'application/pdf', 0, '票据文件为空，请重新选择'],
  ['receipt', 'image/gif', 10, '票据仅支持 JPG、PNG 或 PDF'],
  ['receipt', 'image/gif', MB8 + 1, '票据仅支持 JPG、PNG 或 PDF'],
  ['receipt', '', 10, '票据仅支持 JPG、PNG 或 PDF'],
  ['receipt', 'IMAGE/JPEG', 10, '票据仅支持 JPG、PNG 或 PDF'],
  ['audio', 'audio/webm;codecs=opus', 10, undefined],
  ['audio', 'audio/x-m4a', 10, undefined],
  ['audio', 'audio/webmx', 10, '当前录音格式不受支持，请重新录制'],
  ['audio', 'video/webm', 10, '当前录音格式不受支持，请重新录制'],
  ['audio', 'audio/ogg', 0, '没有录到声音，请重新录制'],
  ['audio', 'audio/mpeg', MB8 + 1, '语音备注不能超过 8 MB，请缩短录音'],
  ['attachment', '', 10, undefined],
  ['attachment', 'text/plain', 0, '所选相关文件为空，请重新选择'],
  ['attachment', 'application/zip', MB8 + 1, '单个相关文件不能超过 8 MB'],
  ['contract', 'application/zip', MB8, undefined],
  ['contract', 'application/zip', 0, '所选相关文件为空，请重新选择'],
])('%s %j of %i bytes → %j', (kind, type, size, message) => {
  const run = () => checkFileOfKind({ type, size }, kind);
  if (message) expect(run).toThrow(message);
  else expect(run).not.toThrow();
});
