/** The star of a required field; it stays out of the field's accessible name. */
export function RequiredMark() {
  return (
    <span className="required-mark" aria-hidden="true">
      *
    </span>
  );
}
