// "修改记录": the accepted writes that touched a record, folded away until asked for and then
// loaded from the server.

import { useId, useState } from 'react';
import type { RecordHistoryEntry } from '../../sync/apiClient';
import { authorLine, changeLine, historyTime, kindLine } from './historyText';

/**
 * Asks for just this one method, so a test or another caller can pass any object that has it.
 */
export type HistorySource = { recordHistory(collection: string, id: string): Promise<RecordHistoryEntry[]> };

/**
 * Entries exist only in the `shown` state and a message only in `failed`, so the compiler makes
 * the markup check the state before reading either.
 */
type Loaded =
  | { state: 'closed' }
  | { state: 'loading' }
  | { state: 'shown'; entries: RecordHistoryEntry[] }
  | { state: 'failed'; message: string };

export function HistorySection({
  source,
  collection,
  id,
}: {
  source: HistorySource;
  collection: string;
  id: string;
}) {
  // Starts closed, and nothing is requested on mount; the first click triggers the first read.
  const [loaded, setLoaded] = useState<Loaded>({ state: 'closed' });
  // Unique per mounted section, so several histories on one page keep separate `aria-controls`
  // targets.
  const listId = useId();
  // Loading and failed count as open too, so the button's next click closes the section in those
  // states.
  const open = loaded.state !== 'closed';

  // Closing drops the loaded entries, so each opening asks the server again and can show newer
  // writes. After a failure the first click closes and the second one retries.
  async function toggle() {
    if (open) return setLoaded({ state: 'closed' });
    // Set before the request, so the panel opens with its loading line while the answer is on its
    // way.
    setLoaded({ state: 'loading' });
    try {
      setLoaded({ state: 'shown', entries: await source.recordHistory(collection, id) });
    } catch (error) {
      // A thrown value that is not an Error, or an Error with an empty message, gets the general
      // text, so the alert is not left blank.
      setLoaded({
        state: 'failed',
        message: error instanceof Error && error.message ? error.message : '修改记录暂时无法读取',
      });
    }
  }

  // The list container stays in the page and is only hidden, so `aria-controls` points at an
  // existing element even while closed. Changes to the `amount` member get a class of their own.
  return (
    <section className="history-section" aria-label="修改记录">
      <button
        type="button"
        className="button button--ghost history-toggle"
        aria-expanded={open}
        aria-controls={listId}
        onClick={() => void toggle()}
      >
        修改记录
      </button>
      <div id={listId} hidden={!open}>
        {loaded.state === 'loading' ? <p className="panel-detail">正在读取修改记录…</p> : null}
        {loaded.state === 'failed' ? (
          <p className="form-error" role="alert">
            {loaded.message}
          </p>
        ) : null}
        {loaded.state === 'shown' && loaded.entries.length === 0 ? (
          <p className="panel-detail">暂无修改记录</p>
        ) : null}
        {loaded.state === 'shown' && loaded.entries.length > 0 ? (
          <ol className="history-list">
            {loaded.entries.map((entry) => (
              <li key={entry.version}>
                <span className="history-head">
                  <strong>{kindLine(entry)}</strong> · {authorLine(entry)} ·{' '}
                  <span className="figure">{historyTime(entry.at)}</span>
                </span>
                {entry.changes.length > 0 ? (
                  <ul className="history-changes">
                    {entry.changes.map((change) => (
                      <li
                        key={change.member}
                        className={change.member === 'amount' ? 'history-change--money' : undefined}
                      >
                        {changeLine(change)}
                      </li>
                    ))}
                  </ul>
                ) : null}
              </li>
            ))}
          </ol>
        ) : null}
      </div>
    </section>
  );
}
