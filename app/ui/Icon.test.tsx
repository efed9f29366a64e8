// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Icon, iconNames } from './Icon';

// Unmounts what a test rendered, so markup does not carry over into the next one.
afterEach(cleanup);

describe('Icon', () => {
  it('draws every one of the nineteen names as a hidden 24×24 outline', () => {
    // Pins the count, so adding or removing a name means updating this number as well.
    expect(iconNames).toHaveLength(19);
    for (const name of iconNames) {
      const { container, unmount } = render(<Icon name={name} />);
      const svg = container.querySelector('svg');
      // The second argument to `expect` puts the icon's name in the failure message, which the
      // loop would otherwise hide.
      expect(svg?.getAttribute('viewBox'), name).toBe('0 0 24 24');
      expect(svg?.getAttribute('aria-hidden')).toBe('true');
      expect(svg?.getAttribute('fill')).toBe('none');
      expect(svg?.getAttribute('stroke-width')).toBe('1.8');
      expect(svg?.querySelector('path, circle, rect'), name).not.toBeNull();
      // The cleanup hook runs only after the whole test, so each pass removes its own icon.
      unmount();
    }
  });

  it('uses the given size, 20 by default, and draws nothing for an unknown name', () => {
    const { container, rerender } = render(<Icon name="home" />);
    expect(container.querySelector('svg')?.getAttribute('width')).toBe('20');
    rerender(<Icon name="home" size={18} />);
    expect(container.querySelector('svg')?.getAttribute('height')).toBe('18');
    // Rerenders in the same container, so the empty markup also shows that the earlier icon was
    // removed.
    rerender(<Icon name="rocket" />);
    expect(container.innerHTML).toBe('');
  });
});
