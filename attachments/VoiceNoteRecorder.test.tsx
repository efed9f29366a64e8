// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, expect, it } from 'vitest';
import { VoiceNoteRecorder } from './VoiceNoteRecorder';

// Removes the rendered component, so the role and text queries of the next test see one recorder.
afterEach(cleanup);

// `secure={false}` overrides the page check, so the result does not depend on what jsdom reports.
// `start` returns before it creates a take, which is why no recording platform has to be supplied.
it('says at once on a plain-HTTP page that the microphone needs a secure page', async () => {
  render(<VoiceNoteRecorder recording={null} onChange={() => undefined} secure={false} />);
  await userEvent.click(screen.getByRole('button', { name: '开始录音' }));
  expect(screen.getByRole('alert').textContent).toBe(
    '当前设备不支持网页录音，请改用支持录音权限的手机或浏览器（麦克风只在 HTTPS 安全连接的页面可用，请通过 https:// 地址打开禾岚）',
  );
});

it('offers to record again and to drop a new take, and shows the saved note without one', () => {
  // 3072 bytes are exactly 3 × 1024, so the status must read 3 KB without any rounding.
  const take = new File([new Uint8Array(3072)], '语音备注.webm', { type: 'audio/webm' });
  const { rerender } = render(<VoiceNoteRecorder recording={take} onChange={() => undefined} secure />);
  expect(screen.getByText('已录制 3 KB，可试听或重录')).toBeTruthy();
  expect(screen.getByRole('button', { name: '删除本次录音' })).toBeTruthy();
  // The same component now has a saved note and no new take. Recording again is still offered, but
  // the delete button must go, since it applies to an unsaved take alone.
  rerender(
    <VoiceNoteRecorder
      recording={null}
      existing={{ name: 'a.webm', mimeType: 'audio/webm', size: 3, fileId: 'f'.repeat(64) }}
      onChange={() => undefined}
      secure
    />,
  );
  expect(screen.getByText('已保存语音备注，可试听或重新录制')).toBeTruthy();
  expect(screen.getByRole('button', { name: '重新录音' })).toBeTruthy();
  expect(screen.queryByRole('button', { name: '删除本次录音' })).toBeNull();
});
