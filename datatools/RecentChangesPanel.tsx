// "最近修改": the owner's list of the latest accepted writes across the document, read from the
// server's journal when the panel is opened, one page at a time.

import { useState } from 'react';
import type { RecentHistoryPage } from '../sync/apiClient';
import { authorLine, historyKindLabels, historyTime } from '../app/ui/historyText';
import { PanelHeader } from '../app/ui/PageHeader';
import { collectionLabels } from './restorePreview';
import type { RecordCollection } from '../model/types';
import { FormError } from '../app/ui/FormError';

/**
 * The one method the panel needs; the owner's page passes the store's whole api, which fits by
 * shape.
 */
type Source = { recentHistory(before?: number | null, limit?: number): Promise<RecentHistoryPage> };
type Write = RecentHistoryPage['writes'][number];

/**
 * Nothing is requested until the button in the header is pressed. That button goes away once a
 * first page has arrived, so the list is not read afresh while the panel stays mounted.
 */
export function RecentChangesPanel({ source }: { source: Source }) {
  // Null means not loaded yet; an empty list means the server had nothing to show. Only the latter
  // prints 暂无修改记录.
  const [writes, setWrites] = useState<Write[] | null>(null);
  // The position to pass as `before` for the next older page; null hides the button for older
  // changes.
  const [next, setNext] = useState<number | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');

  // Null loads the newest page, a number the page before that position. Both buttons are disabled
  // while `busy`, since two overlapping loads of one page would append it twice and repeat the
  // `version` keys.
  async function load(before: number | null) {
    setBusy(true);
    setError('');
    try {
      const page = await source.recentHistory(before, 20);
      // A first page replaces the list and an older one goes below it: 20 shown and 5 more
      // received make 25.
      setWrites((shown) => [...(before === null ? [] : (shown ?? [])), ...page.writes]);
      // Reached only on success. After a failure the list and `next` are unchanged, so pressing
      // the button again asks for the same page.
      setNext(page.next);
    } catch (failure) {
      setError(failure instanceof Error && failure.message ? failure.message : '修改记录暂时无法读取');
    } finally {
      setBusy(false);
    }
  }

  // The collection name comes from the server and its cast is not checked, so a name without a
  // label is shown as it is.
  return (
    <section className="panel recent-changes" aria-labelledby="recent-changes-title">
      <PanelHeader
        eyebrow="修改记录"
        title="最近修改"
        titleId="recent-changes-title"
        detail="服务器记录的每一次保存：谁在什么时候改了哪些记录。"
        actions={
          writes === null ? (
            <button
              type="button"
              className="button button--ghost"
              disabled={busy}
              onClick={() => void load(null)}
            >
              查看最近修改
            </button>
          ) : null
        }
      />
      <FormError message={error} />
      {writes !== null && writes.length === 0 ? <p className="panel-detail">暂无修改记录</p> : null}
      {writes && writes.length > 0 ? (
        <ol className="history-list">
          {writes.map((write) => (
            <li key={write.version}>
              <span className="history-head">
                <span className="figure">{historyTime(write.at)}</span> · {authorLine(write)} · 共{' '}
                {write.recordCount} 条记录
              </span>
              <ul className="history-changes">
                {write.records.map((record) => (
                  <li key={`${record.collection}/${record.id}`}>
                    {historyKindLabels[record.kind]}
                    {collectionLabels[record.collection as RecordCollection] ?? record.collection}
                    {record.title ? `：${record.title}` : ''}
                  </li>
                ))}
              </ul>
            </li>
          ))}
        </ol>
      ) : null}
      {writes && next !== null ? (
        <button
          type="button"
          className="button button--quiet"
          disabled={busy}
          onClick={() => void load(next)}
        >
          更早的修改
        </button>
      ) : null}
    </section>
  );
}
