// The total as a bookkeeper finds it: on an invoice the figure after 价税合计（小写）; on a
// cash slip that gives change the amount due (应收 / 应付), not the cash handed over, or
// else the cash less the change; on anything else the scored search of the text rules.
import { amountCandidates, extractAmount } from './amount';
import { lineText, sharesColumn, type LayoutLine } from './layout';

type Place = { line: number; cell: number; end: number };

function findLabel(lines: readonly LayoutLine[], words: readonly string[]): Place | undefined {
  for (const word of words)
    for (let line = 0; line < lines.length; line += 1)
      for (let cell = 0; cell < lines[line].length; cell += 1) {
        const at = lines[line][cell].text.indexOf(word);
        if (at >= 0) return { line, cell, end: at + word.length };
      }
  return undefined;
}

const firstAmount = (text: string) => amountCandidates(text)[0]?.value;

/** The amount a label names: after it in its cell, in the next cell, or below it in its column. */
function amountOf(lines: readonly LayoutLine[], place: Place): number | undefined {
  const row = lines[place.line];
  const label = row[place.cell];
  const inCell = amountCandidates(label.text).find((candidate) => candidate.start >= place.end);
  if (inCell) return inCell.value;
  const right = row[place.cell + 1] && firstAmount(row[place.cell + 1].text);
  if (right !== undefined) return right;
  const below = lines[place.line + 1]?.find((cell) => sharesColumn(cell, label) && firstAmount(cell.text));
  return below && firstAmount(below.text);
}

function labelled(lines: readonly LayoutLine[], words: readonly string[]): number | undefined {
  const place = findLabel(lines, words);
  return place && amountOf(lines, place);
}

function invoiceTotal(lines: readonly LayoutLine[]): number | undefined {
  return labelled(lines, ['小写']) ?? labelled(lines, ['价税合计']);
}

function cashSlipTotal(lines: readonly LayoutLine[]): number | undefined {
  if (!findLabel(lines, ['找零', '找赎'])) return undefined;
  const due = labelled(lines, ['应收', '应付']);
  if (due !== undefined) return due;
  const cash = labelled(lines, ['实收']);
  const change = labelled(lines, ['找零', '找赎']);
  if (cash === undefined || change === undefined || change >= cash) return undefined;
  return Math.round((cash - change) * 100) / 100;
}

export function readTotal(lines: readonly LayoutLine[]): number | undefined {
  return invoiceTotal(lines) ?? cashSlipTotal(lines) ?? extractAmount(lines.map(lineText).join('\n'));
}
