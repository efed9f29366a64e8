/*
 * Tells a component whether the phone layout applies and re-renders it when the media query's
 * answer changes. Where matchMedia is missing, the answer is false and nothing is subscribed.
 */
import { useSyncExternalStore } from 'react';

// The phone layout starts at 900 px and below.
const query = '(max-width: 900px)';

/**
 * Declared at module level so its identity is stable; a new function on each render would make
 * React resubscribe.
 */
function subscribe(onChange: () => void): () => void {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return () => {};
  const list = window.matchMedia(query);
  list.addEventListener('change', onChange);
  return () => list.removeEventListener('change', onChange);
}

function isNarrow(): boolean {
  return (
    typeof window !== 'undefined' &&
    typeof window.matchMedia === 'function' &&
    window.matchMedia(query).matches
  );
}

export function useNarrowScreen(): boolean {
  // The last argument is the server snapshot, also used while hydrating.
  return useSyncExternalStore(subscribe, isNarrow, () => false);
}
