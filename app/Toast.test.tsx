// @vitest-environment jsdom
import { act, cleanup, render, renderHook, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { refusals } from '../model/refusals';
import { Toast } from './Toast';
import { useToast } from './useToast';

// Testing Library unmounts by itself only where afterEach is a global function, so it is
// registered by hand here.
afterEach(cleanup);

describe('toasts', () => {
  // Rows one and two tell no tone, so it comes from the message itself. In the last two a told
  // tone is kept, and the fourth proves it outranks the text: a refusal message told 'success'
  // stays a success.
  it.each([
    ['收支已保存到服务器，统计已自动更新', undefined, 'success'],
    [refusals.editOthersEntry, undefined, 'failure'],
    ['无法连接禾岚服务器，请检查网络或后台服务', 'failure', 'failure'],
    [refusals.saveSchool, 'success', 'success'],
  ] as const)('%s told %s shows as %s', (message, told, tone) => {
    const { result } = renderHook(() => useToast());
    act(() => result.current.show(message, told));
    expect(result.current.tone).toBe(tone);
  });

  it('a failure has the warning look and icon, a success the check', () => {
    const { rerender, container } = render(<Toast message="保存失败" tone="failure" />);
    expect(screen.getByRole('status').querySelector('.toast--failure')?.textContent).toBe('保存失败');
    const drawn = () => container.querySelector('svg')?.innerHTML;
    const warning = drawn();
    // Leaving out the tone exercises the default, success.
    rerender(<Toast message="已保存" />);
    expect(screen.getByRole('status').querySelector('.toast--failure')).toBeNull();
    expect(drawn()).not.toBe(warning);
  });
});
