import type { ReactNode } from 'react';

export type FormFooterProps = {
  onCancel: () => void;
  label?: string;
  busy?: boolean;
  /** Another button, shown before the primary one but after it in the page, so Enter still means the primary. */
  secondary?: ReactNode;
};

export function FormFooter({ onCancel, label = '确认保存', busy = false, secondary }: FormFooterProps) {
  return (
    <div className="form-footer">
      <button type="button" className="button button--quiet" onClick={onCancel}>
        取消
      </button>
      <button type="submit" className="button button--primary" disabled={busy} aria-busy={busy || undefined}>
        {busy ? '正在保存…' : label}
      </button>
      {secondary ? <span className="form-footer__secondary">{secondary}</span> : null}
    </div>
  );
}
