// How hours, pay periods and clock times read on the workforce screens.
import { formatDate } from '../model/dates';

/** "{h} 小时" with one decimal: 90 minutes read "1.5 小时"; nothing or less reads "0.0 小时". */
export function formatHours(minutes: number): string {
  const hours = Math.max(0, Number.isFinite(minutes) ? minutes : 0) / 60;
  return `${hours.toFixed(1)} 小时`;
}

export function formatPeriod(start: string, end: string): string {
  return `${formatDate(start)} — ${formatDate(end)}`;
}

const clockFormat = new Intl.DateTimeFormat('zh-CN', { hour: '2-digit', minute: '2-digit' });

/** The local time of an instant, "08:05"; "—" without one. */
export function clockTime(instant: string | undefined): string {
  if (!instant) return '—';
  const at = new Date(instant);
  return Number.isNaN(at.getTime()) ? '—' : clockFormat.format(at);
}
