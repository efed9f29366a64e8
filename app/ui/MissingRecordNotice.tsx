// What an edit dialog shows when its record was removed meanwhile (by another device).

export function MissingRecordNotice({
  what,
  className,
  onClose,
}: {
  what: string;
  className: string;
  onClose(): void;
}) {
  return (
    <div className={className}>
      <p className="form-error" role="alert">
        该{what}已不存在，请关闭后刷新列表。
      </p>
      <div className="form-footer">
        <button type="button" className="button button--quiet" onClick={onClose}>
          取消
        </button>
      </div>
    </div>
  );
}
