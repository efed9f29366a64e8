// @vitest-environment jsdom
import { expect, test } from 'vitest';
import { readFileAsAttachment } from './readAttachment';

test('no file gives nothing', async () => {
  expect(await readFileAsAttachment(null)).toBeUndefined();
});

// No kind is passed, so the default receipt check applies. The four bytes encode to "iVBORw==",
// and size counts the bytes of the file, not the longer base64 text.
test('a receipt becomes an attachment with its content', async () => {
  const file = new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], '小票.png', { type: 'image/png' });
  expect(await readFileAsAttachment(file)).toEqual({
    name: '小票.png',
    mimeType: 'image/png',
    size: 4,
    dataUrl: 'data:image/png;base64,iVBORw==',
  });
});

// The .pdf name does not supply a type. The file is re-labelled before it is read, so mimeType and
// the data URL agree.
test('a related file without a type is stored as octet-stream', async () => {
  const file = new File(['%PDF'], '合同.pdf');
  const attachment = await readFileAsAttachment(file, 'attachment');
  expect(attachment?.mimeType).toBe('application/octet-stream');
  expect(attachment?.dataUrl).toBe('data:application/octet-stream;base64,JVBERg==');
});

// The check throws inside an async function, so the caller sees a rejected promise, not a
// synchronous error. A video/mp4 clip is refused although audio/mp4 is accepted.
test.each([
  ['receipt', new File([], 'empty.pdf', { type: 'application/pdf' }), '票据文件为空，请重新选择'],
  ['receipt', new File(['GIF89a'], 'a.gif', { type: 'image/gif' }), '票据仅支持 JPG、PNG 或 PDF'],
  ['audio', new File(['x'], 'clip.mp4', { type: 'video/mp4' }), '当前录音格式不受支持，请重新录制'],
])('a %s that fails its check is refused', async (kind, file, message) => {
  await expect(readFileAsAttachment(file, kind)).rejects.toThrow(message);
});
