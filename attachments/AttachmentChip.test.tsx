// @vitest-environment jsdom
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, expect, test, vi } from 'vitest';
import type { Attachment } from '../model/types';
import { AttachmentChip } from './AttachmentChip';

beforeAll(() => {
  // jsdom has no temporary local URLs; the chip only needs some URL for the bytes.
  URL.createObjectURL ??= () => 'blob:test';
  URL.revokeObjectURL ??= () => undefined;
});
// Unmounting comes first, then the fetch spies are restored so that a rejection set up in one test
// cannot reach the next.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * With neither dataUrl nor fileId there are no bytes to read, which is what makes this a name-only
 * voucher.
 */
const nameOnly: Attachment = { name: '旧票据.jpg', mimeType: 'image/jpeg', size: 2048 };
const png: Attachment = {
  name: '小票.png',
  mimeType: 'image/png',
  size: 4,
  dataUrl: 'data:image/png;base64,iVBORw==',
};

test('a name-only voucher explains itself without any request', async () => {
  // The spy has no replacement, so it only watches; the last assertion proves that opening the
  // viewer made no call.
  const fetchSpy = vi.spyOn(globalThis, 'fetch');
  render(<AttachmentChip attachment={nameOnly} />);
  const chip = screen.getByRole('button', { name: '查看凭证：旧票据.jpg' });
  expect(chip.title).toBe('点击查看旧凭证说明');
  await userEvent.click(chip);
  const dialog = screen.getByRole('dialog', { name: '旧票据.jpg' });
  expect(within(dialog).getByText('安全凭证预览')).toBeTruthy();
  // The size is shown in units of 1024 bytes: 2048 / 1024 = 2 KB.
  expect(within(dialog).getByText('image/jpeg · 2 KB')).toBeTruthy();
  expect(within(dialog).getByRole('heading', { name: '这条旧记录没有可显示的文件内容' })).toBeTruthy();
  // No onReplace was passed, so the text must not point to a replacement button that is not there.
  expect(within(dialog).queryByText(/补传/u)).toBeNull();
  expect(fetchSpy).not.toHaveBeenCalled();
});

test('with a replacement handler the explanation points to the replacement button', async () => {
  render(<AttachmentChip attachment={nameOnly} label="相关文件" onReplace={() => true} />);
  await userEvent.click(screen.getByRole('button', { name: '查看相关文件：旧票据.jpg' }));
  expect(screen.getByText('请使用下方“补传 / 更换原件”选择真实文件，上传后其他设备即可查看。')).toBeTruthy();
  expect(screen.getByRole('button', { name: '补传 / 更换原件' })).toBeTruthy();
});

test('an image with content previews inline and closes with Escape', async () => {
  render(<AttachmentChip attachment={png} />);
  const chip = screen.getByRole('button', { name: '查看凭证：小票.png' });
  expect(chip.title).toBe('点击预览凭证');
  await userEvent.click(chip);
  // findByRole waits, since the image may appear only after the bytes have been read.
  expect(await screen.findByRole('img', { name: '凭证：小票.png' })).toBeTruthy();
  expect(screen.getByRole('link', { name: '下载原文件' }).getAttribute('download')).toBe('小票.png');
  await userEvent.keyboard('{Escape}');
  expect(screen.queryByRole('dialog')).toBeNull();
});

test('a stored file that cannot be shown inline downloads at once and reports a failed read beside the chip', async () => {
  // A fileId without a dataUrl sends the read to the server. The slash and the space in the id are
  // there to test the URL encoding.
  const stored: Attachment = {
    name: '报价.xlsx',
    mimeType: 'application/vnd.ms-excel',
    size: 10,
    fileId: 'f/1 2',
  };
  const fetchSpy = vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'));
  render(<AttachmentChip attachment={stored} label="相关文件" />);
  const chip = screen.getByRole('button', { name: '下载相关文件：报价.xlsx' });
  expect(chip.title).toBe('点击安全下载相关文件');
  await userEvent.click(chip);
  // The alert joins the error's own message with the retry advice, and it appears beside the chip
  // because this file type opens no viewer.
  expect((await screen.findByRole('alert')).textContent).toBe('Failed to fetch，请稍后重试');
  expect(screen.queryByRole('dialog')).toBeNull();
  // Encoded, "f/1 2" becomes "f%2F1%202"; a bare slash would split the id into two path segments.
  expect(String(fetchSpy.mock.calls[0][0])).toMatch(/\/api\/v1\/attachments\/f%2F1%202$/u);
});

// The rows cover a handler that resolves to false, one that rejects with a message of its own, and
// one whose empty message falls back to the general text.
test.each([
  [false, '凭证没有上传成功，请检查顶部同步提示后重试'],
  [new Error('只能更换自己的凭证'), '只能更换自己的凭证'],
  [new Error(''), '凭证没有上传成功，请重试'],
])('a replacement answered %s keeps the viewer open with its message', async (answer, message) => {
  // One handler serves all rows: an Error is thrown, which rejects the promise, and any other
  // value is resolved.
  const onReplace = vi.fn(async () => {
    if (answer instanceof Error) throw answer;
    return answer;
  });
  render(<AttachmentChip attachment={nameOnly} onReplace={onReplace} />);
  await userEvent.click(screen.getByRole('button', { name: '查看凭证：旧票据.jpg' }));
  // A file input has no accessible role to query by, so it is found by selector, and from the body
  // rather than the render container.
  const picker = document.body.querySelector<HTMLInputElement>('input[type=file]');
  expect(picker?.accept).toBe('image/jpeg,image/png,application/pdf');
  await userEvent.upload(picker!, new File(['x'], 'new.png', { type: 'image/png' }));
  expect((await screen.findByRole('alert')).textContent).toBe(message);
  expect(screen.getByRole('dialog')).toBeTruthy();
  expect(onReplace).toHaveBeenCalledWith(expect.objectContaining({ name: 'new.png' }));
});

// Two ways of closing are checked: the handler's true answer, then a changed attachment while the
// viewer is open again.
test('a successful replacement closes the viewer, and the new file resets the chip', async () => {
  const { rerender } = render(<AttachmentChip attachment={nameOnly} onReplace={() => true} />);
  await userEvent.click(screen.getByRole('button', { name: '查看凭证：旧票据.jpg' }));
  await userEvent.upload(
    document.body.querySelector<HTMLInputElement>('input[type=file]')!,
    new File(['x'], 'new.png', { type: 'image/png' }),
  );
  expect(screen.queryByRole('dialog')).toBeNull();
  // The viewer is reopened first; otherwise the final check would pass even if the new file reset
  // nothing.
  await userEvent.click(screen.getByRole('button', { name: '查看凭证：旧票据.jpg' }));
  act(() => rerender(<AttachmentChip attachment={png} onReplace={() => true} />));
  expect(screen.queryByRole('dialog')).toBeNull();
});

test('a copy of the same record keeps the viewer open; another file id resets the chip', async () => {
  const { rerender } = render(<AttachmentChip attachment={png} />);
  await userEvent.click(screen.getByRole('button', { name: '查看凭证：小票.png' }));
  // The spread makes a new object with equal fields, so this fails if the chip tells files apart
  // by object reference.
  act(() => rerender(<AttachmentChip attachment={{ ...png }} />));
  expect(await screen.findByRole('img', { name: '凭证：小票.png' })).toBeTruthy();
  // The dataUrl is unchanged here; the added fileId alone must count as another file and close the
  // viewer.
  act(() => rerender(<AttachmentChip attachment={{ ...png, fileId: 'f-2' }} />));
  expect(screen.queryByRole('dialog')).toBeNull();
});

// The first row renders nothing at all, the second only the label; undefined and null both count
// as no attachment.
test.each([
  [undefined, undefined, ''],
  [null, '暂无凭证', '暂无凭证'],
])('no attachment shows the empty label or nothing', (attachment, emptyLabel, text) => {
  const { container } = render(<AttachmentChip attachment={attachment} emptyLabel={emptyLabel} />);
  expect(container.textContent).toBe(text);
});

test('a voice note with content plays at once', () => {
  render(
    <AttachmentChip
      kind="audio"
      attachment={{
        name: '备注.webm',
        mimeType: 'audio/webm',
        size: 3,
        dataUrl: 'data:audio/webm;base64,AAAA',
      }}
    />,
  );
  // A synchronous query: the player must be there right after the first render, without a click or
  // a wait.
  const player = screen.getByLabelText('语音备注：备注.webm');
  expect(player.tagName).toBe('AUDIO');
  expect(player.getAttribute('preload')).toBe('metadata');
});

test('a name-only voice note says it was never uploaded', async () => {
  render(<AttachmentChip kind="audio" attachment={{ name: '备注.webm', mimeType: 'audio/webm', size: 3 }} />);
  await userEvent.click(screen.getByRole('button', { name: '播放语音备注：备注.webm' }));
  // The voice note has neither dataUrl nor fileId, so playing it ends in this message instead of a
  // player.
  expect((await screen.findByRole('alert')).textContent).toBe('附件尚未上传，当前设备无法读取');
});

// Two sources of the type are tested together: the upper-case .PDF ending makes a generic type
// previewable, and the data URL's own application/pdf leads to the PDF preview.
test('a generic type named .pdf previews, and bytes typed as PDF go to the PDF preview', async () => {
  const pdf: Attachment = {
    name: '合同.PDF',
    mimeType: 'application/octet-stream',
    size: 8,
    dataUrl: 'data:application/pdf;base64,JVBERi0xLjQ=',
  };
  render(<AttachmentChip attachment={pdf} />);
  const chip = screen.getByRole('button', { name: '查看凭证：合同.PDF' });
  expect(chip.title).toBe('点击预览凭证');
  await userEvent.click(chip);
  const dialog = screen.getByRole('dialog', { name: '合同.PDF' });
  // The previous-page button belongs to the PDF preview, so finding it shows which preview was
  // chosen.
  expect(within(dialog).getByRole('button', { name: '上一页' })).toBeTruthy();
  expect(await within(dialog).findByRole('link', { name: '下载原文件' })).toBeTruthy();
});
