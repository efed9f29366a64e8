// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, expect, test, vi } from 'vitest';
import { ReceiptCapture, type ReceiptCaptureProps } from './ReceiptCapture';

// jsdom may lack object URLs, which the image and file previews ask for. `??=` fills the gap and
// leaves an existing implementation in place.
beforeAll(() => {
  URL.createObjectURL ??= () => 'blob:test';
  URL.revokeObjectURL ??= () => undefined;
});
// Unmounts after each test; otherwise the `screen` queries of the next test would also find the
// elements of the previous one.
afterEach(cleanup);

/**
 * Renders with no file and two mock callbacks, which `props` may override. `applyAccept: false`
 * lets `user.upload` deliver files that the input's `accept` would filter out; without it the GIF
 * case would never reach the component's own check. The mocks do not feed the file back, so `file`
 * stays as given.
 */
function setup(props: Partial<ReceiptCaptureProps> = {}) {
  const onFileChange = vi.fn();
  const onResult = vi.fn();
  const view = render(
    <ReceiptCapture file={null} onFileChange={onFileChange} onResult={onResult} {...props} />,
  );
  return { onFileChange, onResult, view, user: userEvent.setup({ applyAccept: false }) };
}

test('offers the camera and the library with their file filters', () => {
  setup();
  const group = screen.getByRole('group', { name: '选择票据材料来源' });
  const camera = screen.getByLabelText<HTMLInputElement>('拍照上传票据');
  const library = screen.getByLabelText<HTMLInputElement>('从图库或文件选择票据');
  expect(group.contains(camera) && group.contains(library)).toBe(true);
  // The camera input takes images and no PDF; the library input below accepts all three types and
  // is not checked for `capture`.
  expect([camera.accept, camera.getAttribute('capture')]).toEqual(['image/jpeg,image/png', 'environment']);
  expect(library.accept).toBe('image/jpeg,image/png,application/pdf');
  expect(screen.getByText('JPG、PNG 或 PDF，最大 8 MB，不上传也可保存。')).toBeTruthy();
});

test('a required receipt says so in the hint', () => {
  setup({ required: true });
  expect(screen.getByText('JPG、PNG 或 PDF，最大 8 MB，提交前必传。')).toBeTruthy();
});

// Each row breaks one rule while keeping the others: one byte over the limit (8 × 1024 × 1024 + 1
// = 8,388,609), a type that is not accepted, and a PDF of zero bytes.
test.each([
  [
    new File([new Uint8Array(8 * 1024 * 1024 + 1)], 'big.jpg', { type: 'image/jpeg' }),
    '单张票据不能超过 8 MB',
  ],
  [new File(['GIF89a'], 'a.gif', { type: 'image/gif' }), '票据仅支持 JPG、PNG 或 PDF'],
  [new File([], 'empty.pdf', { type: 'application/pdf' }), '票据文件为空，请重新选择'],
])('a file that fails the checks is dropped with its message (%#)', async (file, message) => {
  const { onFileChange, user } = setup();
  const picker = screen.getByLabelText<HTMLInputElement>('从图库或文件选择票据');
  await user.upload(picker, file);
  // The form is told null rather than left with an earlier file, and the emptied picker no longer
  // holds the rejected one.
  expect(onFileChange).toHaveBeenCalledWith(null);
  expect(screen.getByRole('alert').textContent).toBe(message);
  expect(picker.value).toBe('');
});

test('a PDF is kept without recognition', async () => {
  // The spy has no replacement behaviour and just records calls; recognition would show up here as
  // a request. It is restored at the end so that later tests get the real `fetch`.
  const fetchSpy = vi.spyOn(globalThis, 'fetch');
  const { onFileChange, user } = setup();
  const pdf = new File(['%PDF-1.4'], '发票.pdf', { type: 'application/pdf' });
  await user.upload(screen.getByLabelText('从图库或文件选择票据'), pdf);
  expect(onFileChange).toHaveBeenCalledWith(pdf);
  // Finding the text under the role `status`, not `alert`, shows that a PDF without recognition is
  // not treated as an error.
  expect(screen.getByRole('status').textContent).toBe(
    'PDF 已作为凭证保存，可打开预览；自动识别仅适用于 JPG、PNG 图片。',
  );
  expect(fetchSpy).not.toHaveBeenCalled();
  fetchSpy.mockRestore();
});

test('the chosen file is shown with its size, else the existing voucher', () => {
  const file = new File([new Uint8Array(3000)], '发票.pdf', { type: 'application/pdf' });
  // Both a file and a voucher are passed, so the missing voucher text proves that the new file
  // takes precedence.
  const { view } = setup({ file, existingVoucher: { name: '旧.png', mimeType: 'image/png', size: 1 } });
  expect(screen.getByText('发票.pdf').tagName).toBe('STRONG');
  expect(screen.getByText('3 KB · 可重新拍照或选择其他文件')).toBeTruthy();
  expect(screen.queryByText('查看当前凭证')).toBeNull();
  // Rerendering keeps the same mounted component and changes its props: with `file` back to null,
  // the voucher and its chip button must return.
  view.rerender(
    <ReceiptCapture
      file={null}
      existingVoucher={{ name: '旧.png', mimeType: 'image/png', size: 1 }}
      onFileChange={vi.fn()}
      onResult={vi.fn()}
    />,
  );
  expect(screen.getByText('查看当前凭证')).toBeTruthy();
  expect(screen.getByRole('button', { name: '查看凭证：旧.png' })).toBeTruthy();
});
