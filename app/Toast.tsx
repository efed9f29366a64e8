import { Icon } from './ui/Icon';

export function Toast({ message }: { message: string }) {
  return (
    <div className="toast-region" role="status" aria-live="polite">
      {message ? (
        <div className="toast">
          <Icon name="check" size={18} />
          <span>{message}</span>
        </div>
      ) : null}
    </div>
  );
}
