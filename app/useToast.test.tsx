// @vitest-environment jsdom
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TOAST_MS, useToast } from './useToast';

afterEach(() => {
  // Testing Library unmounts the hook while the test's timers are still in place; real timers
  // return afterwards.
  cleanup();
  vi.useRealTimers();
});

describe('useToast', () => {
  it('shows only the latest message and clears it TOAST_MS after its own appearance', () => {
    vi.useFakeTimers();
    const { result } = renderHook(() => useToast());
    act(() => result.current.show('第一条'));
    // With 2000 ms gone, the first message's timer would have 1200 ms left. The second message
    // must cancel it, or it would vanish early.
    act(() => vi.advanceTimersByTime(2000));
    act(() => result.current.show('第二条'));
    expect(result.current.message).toBe('第二条');
    act(() => vi.advanceTimersByTime(TOAST_MS - 1));
    expect(result.current.message).toBe('第二条');
    act(() => vi.advanceTimersByTime(1));
    expect(result.current.message).toBe('');
  });

  it('restarts the wait when the same message is shown again', () => {
    vi.useFakeTimers();
    const { result } = renderHook(() => useToast());
    act(() => result.current.show('已保存'));
    act(() => vi.advanceTimersByTime(3000));
    act(() => result.current.show('已保存'));
    // 6000 ms have passed since the first show but only 3000 since the second, below the 3200 ms
    // limit, so the message must remain.
    act(() => vi.advanceTimersByTime(3000));
    expect(result.current.message).toBe('已保存');
  });
});
