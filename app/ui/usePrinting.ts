// Whether the page is being printed. The browser lays the printout out right after its
// `beforeprint` event, so the change is drawn at once (flushSync) for the printout to hold it;
// print media emulated without the events (a test harness, some browsers' previews) counts too.
import { useEffect, useState } from 'react';
import { flushSync } from 'react-dom';

const printMedia = () =>
  typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia('print')
    : null;

export function usePrinting(): boolean {
  const [printing, setPrinting] = useState(() => printMedia()?.matches ?? false);
  useEffect(() => {
    const media = printMedia();
    let announced = false;
    const update = () => {
      const now = announced || (media?.matches ?? false);
      flushSync(() => setPrinting(now));
    };
    const before = () => {
      announced = true;
      update();
    };
    const after = () => {
      announced = false;
      update();
    };
    window.addEventListener('beforeprint', before);
    window.addEventListener('afterprint', after);
    media?.addEventListener('change', update);
    return () => {
      window.removeEventListener('beforeprint', before);
      window.removeEventListener('afterprint', after);
      media?.removeEventListener('change', update);
    };
  }, []);
  return printing;
}
