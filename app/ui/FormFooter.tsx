export type FormFooterProps = { onCancel: () => void; label?: string; busy?: boolean };

export function FormFooter({ onCancel, label = '确认保存', busy = false }: FormFooterProps) {
  return (
    <div className="form-footer">
      <button type="button" className="button button--quiet" onClick={onCancel}>
        取消
      </button>
      <button type="submit" className="button button--primary" disabled={busy} aria-busy={busy || undefined}>
        {busy ? '正在保存…' : label}
      </button>
    </div>
  );
}
