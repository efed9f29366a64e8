// The period picker beside a list's search: all time, 本月, 上月, one chosen month, or a range.
import { periodKindLabels, type PeriodChoice, type PeriodKind } from './ledgerPeriod';

/**
 * The key order of `periodKindLabels` is the order of the options. `Object.keys` is typed as
 * `string[]`, hence the cast.
 */
const kinds = Object.keys(periodKindLabels) as PeriodKind[];

export function PeriodPicker({
  value,
  today,
  onChange,
}: {
  /**
   * Held by the caller; the picker has no state, so a change shows once the new value comes back.
   */
  value: PeriodChoice;
  /**
   * An ISO date, since its first seven characters are used as a month.
   */
  today: string;
  onChange: (next: PeriodChoice) => void;
}) {
  // Changing the kind starts a fresh choice, and a month or dates picked earlier are dropped.
  const choose = (kind: PeriodKind) => {
    // Starts on the current month: '2026-08-20' becomes '2026-08', the form a month input accepts.
    // A range starts with both ends blank.
    if (kind === 'month') onChange({ kind, month: today.slice(0, 7) });
    else if (kind === 'range') onChange({ kind, from: '', to: '' });
    else onChange({ kind });
  };
  // A select value that matches no kind falls back to 'all'. Editing one end of a range spreads
  // `value` to keep the other end, and clearing a date or month input passes on ''. Nothing here
  // checks that the start comes before the end.
  return (
    <>
      <select
        aria-label="期间"
        value={value.kind}
        onChange={(e) => choose(kinds.find((k) => k === e.target.value) ?? 'all')}
      >
        {kinds.map((k) => (
          <option key={k} value={k}>
            {periodKindLabels[k]}
          </option>
        ))}
      </select>
      {value.kind === 'month' ? (
        <input
          type="month"
          aria-label="月份"
          value={value.month}
          onChange={(e) => onChange({ kind: 'month', month: e.target.value })}
        />
      ) : null}
      {value.kind === 'range' ? (
        <span className="period-range">
          <input
            type="date"
            aria-label="开始日期"
            value={value.from}
            onChange={(e) => onChange({ ...value, from: e.target.value })}
          />
          <span aria-hidden="true">至</span>
          <input
            type="date"
            aria-label="结束日期"
            value={value.to}
            onChange={(e) => onChange({ ...value, to: e.target.value })}
          />
        </span>
      ) : null}
    </>
  );
}
