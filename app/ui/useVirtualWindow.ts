// Renders only the rows near the screen, so a ledger of tens of thousands of entries scrolls as
// smoothly as a short one. Rows may differ in height (wrapped badges, an expanded row): each row
// is measured once drawn, by the `data-vkey` its element carries, and unmeasured rows count
// with the estimate. Scrolling is followed on the window in the capture phase, so whichever
// ancestor scrolls, the window moves with it.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';

export type VirtualWindow = {
  start: number;
  end: number;
  padTop: number;
  padBottom: number;
};

const QUANTUM = 40;
const MAX_REMEASURES = 4;

function visibleSpan(el: HTMLElement | null): { top: number; bottom: number } {
  const height = typeof window === 'undefined' ? 800 : window.innerHeight || 800;
  if (!el) return { top: 0, bottom: height };
  const rect = el.getBoundingClientRect();
  // Quantised so scrolling re-renders a few times per screen, not on every pixel.
  const top = Math.floor(-rect.top / QUANTUM) * QUANTUM;
  return { top, bottom: top + height + QUANTUM };
}

/** First index whose end lies below `y`. */
function indexAt(offsets: Float64Array, y: number): number {
  let lo = 0;
  let hi = offsets.length - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (offsets[mid + 1] <= y) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

export function useVirtualWindow<E extends HTMLElement>(
  keys: readonly string[],
  estimate: number,
  overscanPx = 800,
): { containerRef: RefObject<E | null>; window: VirtualWindow } {
  const containerRef = useRef<E | null>(null);
  const heights = useRef(new Map<string, number>());
  const [measured, setMeasured] = useState(0);
  const [span, setSpan] = useState(() => visibleSpan(null));
  // A page opens with the rows on screen only: the rows kept ready above and below
  // follow once it has been painted, so a long list appears as fast as a short one.
  const [opening, setOpening] = useState(true);
  useEffect(() => {
    const ready = () => setOpening(false);
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(ready, { timeout: 200 });
      return () => cancelIdleCallback(id);
    }
    const id = setTimeout(ready, 50);
    return () => clearTimeout(id);
  }, []);
  const overscan = opening ? 0 : overscanPx;

  // Each row's height in list order: looked up by key only when the list changes, and set
  // by index as rows are measured, so a measurement costs a pass over numbers, not keys.
  const sizes = useMemo(() => {
    const list = new Float64Array(keys.length).fill(estimate);
    if (heights.current.size > 0)
      for (let i = 0; i < keys.length; i += 1) list[i] = heights.current.get(keys[i]) ?? estimate;
    return list;
  }, [keys, estimate]);
  const sizesRef = useRef(sizes);
  sizesRef.current = sizes;
  const keysRef = useRef(keys);
  keysRef.current = keys;
  const startRef = useRef(0);

  const offsets = useMemo(() => {
    const o = new Float64Array(sizes.length + 1);
    for (let i = 0; i < sizes.length; i += 1) o[i + 1] = o[i] + sizes[i];
    return o;
    // `measured` stands for the measured entries of `sizes`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [sizes, measured]);

  const follow = useCallback(() => {
    const next = visibleSpan(containerRef.current);
    setSpan((prev) => (prev.top === next.top && prev.bottom === next.bottom ? prev : next));
  }, []);

  useEffect(() => {
    let frame = 0;
    const onScroll = () => {
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        follow();
      });
    };
    follow();
    window.addEventListener('scroll', onScroll, { capture: true, passive: true });
    window.addEventListener('resize', onScroll);
    return () => {
      if (frame) cancelAnimationFrame(frame);
      window.removeEventListener('scroll', onScroll, { capture: true });
      window.removeEventListener('resize', onScroll);
    };
  }, [follow]);

  const updates = useRef(new Map<string, number>());
  const measure = useCallback(() => {
    const el = containerRef.current;
    if (!el) return;
    let changed = false;
    for (const row of el.querySelectorAll<HTMLElement>(':scope > [data-vkey]')) {
      const key = row.dataset.vkey ?? '';
      const h = row.offsetHeight;
      const known = heights.current.get(key);
      if (h <= 0 || known === h) continue;
      // A row whose height follows the set of rows drawn (say, through shared column widths)
      // would otherwise re-measure forever; after a few changes its height stays as it is.
      const count = updates.current.get(key) ?? 0;
      if (count >= MAX_REMEASURES) continue;
      updates.current.set(key, count + 1);
      heights.current.set(key, h);
      // Drawn rows stand from the window's start on: found there, not by a search of the whole list.
      let at = keysRef.current.indexOf(key, startRef.current);
      if (at === -1) at = keysRef.current.indexOf(key);
      if (at !== -1) sizesRef.current[at] = h;
      changed = true;
    }
    if (changed) setMeasured((n) => n + 1);
  }, []);

  // Measure what was drawn; an expanded row re-renders only itself, so a resize observer
  // catches the rows that change height later.
  useLayoutEffect(() => {
    measure();
    const el = containerRef.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => measure());
    for (const row of el.querySelectorAll(':scope > [data-vkey]')) observer.observe(row);
    return () => observer.disconnect();
  });

  const total = offsets[keys.length];
  const start = keys.length === 0 ? 0 : indexAt(offsets, Math.max(0, span.top - overscan));
  startRef.current = start;
  const end =
    keys.length === 0 ? 0 : Math.min(keys.length, indexAt(offsets, Math.max(0, span.bottom + overscan)) + 1);
  return {
    containerRef,
    window: { start, end, padTop: offsets[start], padBottom: total - offsets[end] },
  };
}
