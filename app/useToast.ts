/*
 * Holds the current toast in one state object and clears its message by timer. Each show replaces
 * message and tone and raises seq, which reruns the effect: its cleanup cancels the old timer
 * before a new one starts.
 */
import { useCallback, useEffect, useState } from 'react';
import { toastTone, type ToastTone } from './ui/toastTone';

export const TOAST_MS = 3200;

/** One toast at a time; it clears TOAST_MS after the message last changed. */
export function useToast(): {
  message: string;
  tone: ToastTone;
  show(message: string, tone?: ToastTone): void;
} {
  const [toast, setToast] = useState({ message: '', tone: 'success' as ToastTone, seq: 0 });
  // Raising seq makes a repeated identical message count as a change and restart the wait.
  const show = useCallback(
    (message: string, tone?: ToastTone) =>
      setToast((t) => ({ message, tone: toastTone(message, tone), seq: t.seq + 1 })),
    [],
  );
  useEffect(() => {
    if (!toast.message) return;
    // Only the message is emptied; the tone stays until the next show.
    const timer = setTimeout(
      () => setToast((t) => (t.seq === toast.seq ? { ...t, message: '' } : t)),
      TOAST_MS,
    );
    return () => clearTimeout(timer);
  }, [toast.seq, toast.message]);
  return { message: toast.message, tone: toast.tone, show };
}
