// The preview dialog of a document chip. It is drawn at page level, so a chip inside a form
// dialog opens it above the form; Escape closes it while it is open.
import { useEffect, useMemo, useRef, type ChangeEvent } from 'react';
import { createPortal } from 'react-dom';
import { Icon } from '../app/ui/Icon';
import { ModalDialog } from '../app/ui/ModalDialog';
import type { Attachment } from '../model/types';
import { receiptAccept } from './attachmentChecks';
import { viewerTexts as t, sizeText } from './attachmentTexts';
import { bytesBlob } from './dataUrl';
import type { AttachmentBytes } from './fetchAttachmentBytes';
import { attachmentViewKind } from './mimeTypes';
import { PdfPreview } from './PdfPreview';
import { useObjectUrl } from './useObjectUrl';

/**
 * The viewer keeps no state of its own: the chip that opens it owns the reading, error and upload
 * flags and passes them down. `bytes` is null until a read has succeeded, and an empty string in
 * `readError` or `replacementError` means there is nothing to report.
 */
export type AttachmentViewerProps = {
  attachment: Attachment;
  label: string;
  reading: boolean;
  bytes: AttachmentBytes | null;
  readError: string;
  replacementError: string;
  uploading: boolean;
  canReplace: boolean;
  onRetry(): void;
  onReplace(file: File | undefined): void;
  onClose(): void;
};

export function AttachmentViewer(props: AttachmentViewerProps) {
  const { attachment, label, bytes, onClose } = props;
  // The listener sits on the document, so Escape works wherever the focus is. It is removed on
  // unmount and swapped whenever `onClose` changes, so a caller should pass a stable function, as
  // DocumentChip does with `useCallback`; an inline one would re-subscribe on every render.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [onClose]);
  // Memoised on `bytes`, so re-renders for an upload or an error hand `useObjectUrl` the same blob
  // instead of a new one each time.
  const blob = useMemo(() => (bytes ? bytesBlob(bytes.bytes, bytes.mimeType) : null), [bytes]);
  const url = useObjectUrl(blob);

  // The portal moves the DOM nodes to the body, but React events still bubble through the
  // component tree to whatever surrounds the chip.
  return createPortal(
    <ModalDialog title={attachment.name} eyebrow={t.eyebrow(label)} wide onClose={onClose}>
      <p className="attachment-viewer__meta">
        {attachment.mimeType || t.unknownType} · {sizeText(attachment.size)}
      </p>
      <ViewerContent {...props} url={url} />
      <ViewerFooter {...props} url={url} hasBytes={bytes !== null} />
    </ModalDialog>,
    document.body,
  );
}

/**
 * The branches are ordered: no content, reading, failed, no bytes, then the preview by kind. Each
 * one relies on the earlier ones having returned, so moving one changes which state wins.
 */
function ViewerContent({
  attachment,
  label,
  reading,
  bytes,
  readError,
  canReplace,
  onRetry,
  url,
}: AttachmentViewerProps & { url?: string }) {
  // A record with neither a data URL nor a file id has nothing to fetch. DocumentChip makes the
  // same test and starts no read, so without this branch the dialog body would stay blank.
  const hasContent = Boolean(attachment.dataUrl || attachment.fileId);
  if (!hasContent) {
    return (
      <div className="attachment-notice attachment-viewer__notice">
        <Icon name="document" />
        <div>
          <h3>{t.noContentHeading}</h3>
          <p>{t.noContentText(label)}</p>
          <p>{canReplace ? t.noContentReplace : t.noContentAsk(label)}</p>
        </div>
      </div>
    );
  }
  if (reading) {
    return (
      <p className="attachment-viewer__status" role="status">
        <span className="attachment-spinner" aria-hidden="true" />
        {t.reading(label)}
      </p>
    );
  }
  // `onRetry` is the chip's `preview`, which clears the error and the bytes before it reads again,
  // so this notice gives way to the spinner.
  if (readError) {
    return (
      <div className="attachment-notice attachment-notice--error attachment-viewer__notice" role="alert">
        <div>
          <h3>{t.cannotOpen(label)}</h3>
          <p>{readError}</p>
          <button type="button" className="button button--quiet" onClick={onRetry}>
            {t.reread}
          </button>
        </div>
      </div>
    );
  }
  if (!bytes) return null;
  // The kind is decided again with the type that came with the bytes. The chip judged by the
  // record alone, so a document it agreed to preview can still end at the hint below.
  const shown = attachmentViewKind(attachment, bytes.mimeType);
  // An image needs the object URL, so nothing is drawn while there is none. A PDF is drawn from
  // the bytes themselves and does not wait for it.
  if (shown === 'image')
    return url ? (
      <img className="attachment-viewer__image" src={url} alt={t.imageAlt(label, attachment.name)} />
    ) : null;
  if (shown === 'pdf') return <PdfPreview bytes={bytes.bytes} />;
  return <p className="attachment-viewer__hint">{t.noInlinePreview}</p>;
}

function ViewerFooter({
  attachment,
  replacementError,
  uploading,
  canReplace,
  onReplace,
  onClose,
  url,
  hasBytes,
}: AttachmentViewerProps & { url?: string; hasBytes: boolean }) {
  const picker = useRef<HTMLInputElement>(null);
  // The file is taken out of the input before the reset, because clearing `value` also empties the
  // input's file list; the File object itself stays usable. With no file chosen, `onReplace`
  // receives undefined and the chip ignores it.
  const chosen = (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // Reset at once, so the same file chosen again is a new choice.
    event.target.value = '';
    onReplace(file);
  };
  // The download link depends on the bytes and the URL, not on the kind, so a file without an
  // inline preview can still be saved. The replace button forwards its click to the hidden file
  // input and is disabled during an upload, which prevents a second choice from starting
  // meanwhile.
  return (
    <footer className="form-footer attachment-viewer__footer">
      {replacementError ? (
        <p className="form-error" role="alert">
          {replacementError}
        </p>
      ) : null}
      {canReplace ? (
        <>
          <input
            ref={picker}
            type="file"
            hidden
            accept={receiptAccept}
            capture="environment"
            onChange={chosen}
          />
          <button
            type="button"
            className="button button--quiet"
            disabled={uploading}
            onClick={() => picker.current?.click()}
          >
            <Icon name="upload" />
            {uploading ? t.uploading : t.replace}
          </button>
        </>
      ) : null}
      {hasBytes && url ? (
        <a className="button button--quiet" href={url} download={attachment.name} rel="noopener">
          {t.download}
        </a>
      ) : null}
      <button type="button" className="button button--primary" onClick={onClose}>
        {t.close}
      </button>
    </footer>
  );
}
