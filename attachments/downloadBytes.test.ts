// @vitest-environment jsdom
import { afterEach, expect, test, vi } from 'vitest';
import { downloadBytes } from './downloadBytes';

// Undoes the fake clock and the click spy. The two URL functions are assigned directly, so
// restoreAllMocks does not put them back.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

test('saves through a hidden link used once, and releases the URL a second later', () => {
  vi.useFakeTimers();
  const created: Blob[] = [];
  const released: string[] = [];
  URL.createObjectURL = (blob: Blob) => {
    created.push(blob);
    return 'blob:download-1';
  };
  URL.revokeObjectURL = (url: string) => void released.push(url);
  const clicked: HTMLAnchorElement[] = [];
  // A function rather than an arrow, because the clicked link arrives as `this`. Replacing click
  // also keeps jsdom from trying to navigate.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicked.push(this);
  });

  downloadBytes(new Uint8Array([1, 2, 3]), '凭证.pdf', 'application/pdf');

  expect(clicked).toHaveLength(1);
  expect([clicked[0].download, clicked[0].href, clicked[0].rel, clicked[0].hidden]).toEqual([
    '凭证.pdf',
    'blob:download-1',
    'noopener',
    true,
  ]);
  // The link has left the document by now, though it was attached for the click.
  expect(clicked[0].isConnected).toBe(false);
  expect([created[0].size, created[0].type]).toEqual([3, 'application/pdf']);
  // 999 ms and then 1 ms more bracket the 1000 ms delay: an earlier release fails the first check,
  // a later one the second.
  vi.advanceTimersByTime(999);
  expect(released).toEqual([]);
  vi.advanceTimersByTime(1);
  expect(released).toEqual(['blob:download-1']);
});
