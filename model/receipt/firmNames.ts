// The firm's own names never make a merchant: on invoices, receipt forms and delivery notes
// the firm stands as buyer or payer. The engine misreads a character now and then, so a
// name of four or more characters also matches with one character read wrongly.
import { compact } from './layout';

const PUNCTUATION = /[\s()（）【】[\]·•.,，:：;；"'“”‘’、_-]/gu;

const plain = (text: string) => text.replace(PUNCTUATION, '');

export function namesFirm(text: string, firmNames: readonly string[]): boolean {
  const read = plain(compact(text));
  return firmNames.some((name) => {
    const wanted = plain(name);
    if (wanted === '') return false;
    if (read.includes(wanted)) return true;
    if (wanted.length < 4) return false;
    for (let start = 0; start + wanted.length <= read.length; start += 1) {
      let differences = 0;
      for (let i = 0; i < wanted.length && differences <= 1; i += 1)
        if (read[start + i] !== wanted[i]) differences += 1;
      if (differences <= 1) return true;
    }
    return false;
  });
}
