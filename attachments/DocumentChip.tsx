// The document form of the attachment chip: previews in the viewer, or downloads at once
// when the file cannot be shown inline.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Icon } from '../app/ui/Icon';
import type { Attachment } from '../model/types';
import { chipTexts as t, errorText, viewerTexts } from './attachmentTexts';
import { AttachmentViewer } from './AttachmentViewer';
import { downloadBytes } from './downloadBytes';
import { fetchAttachmentBytes, type AttachmentBytes } from './fetchAttachmentBytes';
import { attachmentViewKind } from './mimeTypes';

/** Takes the chosen file, checks and saves it; true only once the server holds it. */
export type ReplacementHandler = (file: File) => Promise<boolean> | boolean;

/**
 * Without `onReplace` the viewer gets `canReplace` as false and draws no replace button.
 */
export type DocumentChipProps = { attachment: Attachment; label: string; onReplace?: ReplacementHandler };

/**
 * The chip owns the state for both ways of opening a document. `preview` and `download` share
 * `read` and differ in what they do with the bytes: one stores them for the viewer, the other
 * passes them straight to `downloadBytes`.
 */
export function DocumentChip({ attachment, label, onReplace }: DocumentChipProps) {
  const [viewerOpen, setViewerOpen] = useState(false);
  const [reading, setReading] = useState(false);
  const [uploading, setUploading] = useState(false);
  const [bytes, setBytes] = useState<AttachmentBytes | null>(null);
  const [readError, setReadError] = useState('');
  const [replacementError, setReplacementError] = useState('');
  const running = useRef<AbortController | null>(null);
  // Guards state changes after an await. It is set to true again inside the effect because React's
  // strict mode runs mount, cleanup and mount on the same refs in development; the initial value
  // alone would leave it false.
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      running.current?.abort();
    };
  }, []);

  const hasContent = Boolean(attachment.dataUrl || attachment.fileId);
  const recordKind = attachmentViewKind(attachment);
  // Judged from the record, before any bytes exist. A record without content does not count as a
  // download: its click opens the viewer, which explains that there is nothing to show.
  const downloadsDirectly = hasContent && recordKind === 'download';

  // Reads the attachment and hands the result to `onBytes`, with one read current at a time. It
  // does not clear `readError`, so callers do that first. `onBytes` runs inside the try, so an
  // exception thrown by it is reported with `fallback` just like a failed fetch.
  const read = useCallback(
    async (onBytes: (fetched: AttachmentBytes) => void, fallback: string) => {
      running.current?.abort();
      const controller = new AbortController();
      running.current = controller;
      setReading(true);
      try {
        const fetched = await fetchAttachmentBytes(attachment, controller.signal);
        if (alive.current && !controller.signal.aborted) onBytes(fetched);
      } catch (error) {
        if (alive.current && !controller.signal.aborted) setReadError(errorText(error, fallback));
      } finally {
        // Only the current read may end the busy state. If read A is replaced by read B, A's
        // finally finds B's controller here and leaves `reading` true for B. After `close` the ref
        // is null, and `close` has already reset the flag.
        if (alive.current && running.current === controller) {
          running.current = null;
          setReading(false);
        }
      }
    },
    [attachment],
  );

  // Serves both the first opening and the viewer's retry, so it drops old bytes and errors before
  // reading. Without content no read starts and `reading` stays false.
  const preview = useCallback(() => {
    setViewerOpen(true);
    setBytes(null);
    setReadError('');
    if (hasContent) void read(setBytes, t.readFailed);
  }, [hasContent, read]);

  const download = () => {
    setReadError('');
    void read((fetched) => downloadBytes(fetched.bytes, attachment.name, fetched.mimeType), t.downloadFailed);
  };

  // Aborting first keeps a late result from refilling the state reset below. The empty dependency
  // list keeps the function's identity stable, which the viewer's Escape listener relies on.
  // `uploading` is left alone because a replacement still under way is not cancelled here;
  // `replace` resets it when it settles.
  const close = useCallback(() => {
    running.current?.abort();
    running.current = null;
    setViewerOpen(false);
    setReading(false);
    setBytes(null);
    setReadError('');
    setReplacementError('');
  }, []);

  // `await` accepts both a plain boolean and a promise from the handler. True closes the viewer,
  // false keeps it open with the "not saved" text, and an exception shows its own message. After
  // an unmount none of these touches the state.
  const replace = async (file: File | undefined) => {
    if (!file || !onReplace) return;
    setUploading(true);
    setReplacementError('');
    try {
      const saved = await onReplace(file);
      if (!alive.current) return;
      if (saved) close();
      else setReplacementError(viewerTexts.replaceNotSaved);
    } catch (error) {
      if (alive.current) setReplacementError(errorText(error, viewerTexts.replaceFailed));
    } finally {
      if (alive.current) setUploading(false);
    }
  };

  // True just for a read without the viewer, meaning a direct download; the button is then
  // disabled and its name replaced by the progress text. With the viewer open, the dialog shows
  // the progress instead.
  const preparing = reading && !viewerOpen;
  const title = !hasContent
    ? t.titleOld(label)
    : downloadsDirectly
      ? t.titleDownload(label)
      : t.titlePreview(label);
  return (
    <span className="attachment-chip">
      <button
        type="button"
        className="attachment-chip__button"
        title={title}
        aria-label={
          downloadsDirectly ? t.downloadLabel(label, attachment.name) : t.viewLabel(label, attachment.name)
        }
        disabled={preparing}
        onClick={downloadsDirectly ? download : preview}
      >
        <Icon name="document" size={16} />
        <span className="attachment-chip__name">{preparing ? t.preparingDownload : attachment.name}</span>
      </button>
      {!viewerOpen && downloadsDirectly && readError ? (
        <span className="attachment-chip__error" role="alert">
          {t.retryLater(readError)}
        </span>
      ) : null}
      {viewerOpen ? (
        <AttachmentViewer
          attachment={attachment}
          label={label}
          reading={reading}
          bytes={bytes}
          readError={readError}
          replacementError={replacementError}
          uploading={uploading}
          canReplace={Boolean(onReplace)}
          onRetry={preview}
          onReplace={(file) => void replace(file)}
          onClose={close}
        />
      ) : null}
    </span>
  );
}
