// The receipt's date: the first date on it, except on a hotel folio, where the stay is
// booked on the day of departure (or of the printed bill), not on the day of arrival.
import { receiptDatesIn } from './date';
import { containsAny, type LayoutLine } from './layout';

const ARRIVAL = ['入住', '到店', '抵店', '抵达', '到达'];
const DEPARTURE = ['离店', '退房', '离开'];
const PRINTED = ['打印', '结账', '结算'];

type LabelledDate = { date: string; label: string };

// A date's label is the text before it in its cell, or the cell before it when it starts its cell.
function datesOf(lines: readonly LayoutLine[]): LabelledDate[] {
  return lines.flatMap((line) =>
    line.flatMap((cell, index) =>
      receiptDatesIn(cell.text).map(({ date, start }) => {
        const before = cell.text.slice(0, start);
        const label = /^[\s:：]*$/u.test(before) ? `${line[index - 1]?.text ?? ''}${before}` : before;
        return { date, label };
      }),
    ),
  );
}

export function readDate(lines: readonly LayoutLine[]): string | undefined {
  const dates = datesOf(lines);
  const isArrival = (entry: LabelledDate) => containsAny(entry.label, ARRIVAL);
  if (!dates.some(isArrival)) return dates[0]?.date;
  const labelled = (words: readonly string[]) => dates.find((entry) => containsAny(entry.label, words));
  return (labelled(DEPARTURE) ?? labelled(PRINTED) ?? dates.find((entry) => !isArrival(entry)) ?? dates[0])
    .date;
}
