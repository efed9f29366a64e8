import { useCallback, useEffect, useState } from 'react';

export const TOAST_MS = 3200;

/** One toast at a time; it clears TOAST_MS after the message last changed. */
export function useToast(): { message: string; show(message: string): void } {
  const [toast, setToast] = useState({ message: '', seq: 0 });
  const show = useCallback((message: string) => setToast((t) => ({ message, seq: t.seq + 1 })), []);
  useEffect(() => {
    if (!toast.message) return;
    const timer = setTimeout(
      () => setToast((t) => (t.seq === toast.seq ? { ...t, message: '' } : t)),
      TOAST_MS,
    );
    return () => clearTimeout(timer);
  }, [toast.seq, toast.message]);
  return { message: toast.message, show };
}
