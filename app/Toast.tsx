/*
 * Draws the toast line from a message and a tone; the live region stays mounted while the message
 * is empty, so screen readers notice text arriving later.
 */
import { Icon } from './ui/Icon';
import type { ToastTone } from './ui/toastTone';

export function Toast({ message, tone = 'success' }: { message: string; tone?: ToastTone }) {
  const failed = tone === 'failure';
  return (
    <div className="toast-region" role="status" aria-live="polite">
      {message ? (
        <div className={failed ? 'toast toast--failure' : 'toast'}>
          {failed ? <Icon name="warning" size={18} /> : <Icon name="check" size={18} />}
          <span>{message}</span>
        </div>
      ) : null}
    </div>
  );
}
