// The receipt step at the top of the ledger and claim forms: take or pick a receipt; an image
// is recognised at once and its items handed to the form, a PDF is only kept. Only the latest
// run may touch the status or the form.
import { useEffect, useRef, useState, type ChangeEvent } from 'react';
import { Icon } from '../app/ui/Icon';
import type { Attachment } from '../model/types';
import { checkReceiptFile, receiptAccept } from './attachmentChecks';
import { AttachmentChip } from './AttachmentChip';
import { errorText } from './attachmentTexts';
import { recognizeReceipt, type RecognitionResult } from './recognizeReceipt';
import { receiptCaptureTexts as t, successMessage } from './receiptCaptureTexts';
import { useObjectUrl } from './useObjectUrl';
import './attachments.css';

/**
 * Selects the colour and role of the status line and whether a retry is offered. The text is kept
 * separately: a saved PDF is `idle` and still has a message.
 */
export type ReceiptCaptureStatus = 'idle' | 'recognizing' | 'success' | 'error';

/**
 * The form owns the file: this component reports a choice through `onFileChange` and shows what
 * comes back in `file`. Null is reported when a choice fails the checks. `onResult` is called
 * after a successful image recognition and not for a PDF.
 */
export type ReceiptCaptureProps = {
  file: File | null;
  existingVoucher?: Attachment | null;
  required?: boolean;
  onFileChange(file: File | null): void;
  onResult(result: RecognitionResult): void;
};

/**
 * Goes by the type the browser reports; a file with an empty type does not count as an image.
 */
const isImage = (file: File) => file.type.startsWith('image/');

export function ReceiptCapture({
  file,
  existingVoucher,
  required = false,
  onFileChange,
  onResult,
}: ReceiptCaptureProps) {
  const [status, setStatus] = useState<ReceiptCaptureStatus>('idle');
  const [message, setMessage] = useState('');
  const run = useRef<AbortController | null>(null);
  // A recognition can outlive many renders of the form. Writing the handler into the ref on every
  // render lets the finished run call the latest `onResult` instead of the one captured when it
  // began.
  const handlers = useRef({ onResult });
  handlers.current = { onResult };
  // A PDF passes null, so no thumbnail is drawn for it.
  const previewUrl = useObjectUrl(file && isImage(file) ? file : null);

  useEffect(() => () => run.current?.abort(), []);

  // Used for a new image and for the retry button. Each run checks its own controller after the
  // await, not `run.current`, so a superseded run sees its aborted signal and leaves both the form
  // and the status alone.
  const recognise = async (image: File) => {
    run.current?.abort();
    const controller = new AbortController();
    run.current = controller;
    setStatus('recognizing');
    try {
      const result = await recognizeReceipt(image, controller.signal);
      if (controller.signal.aborted) return;
      // This call is inside the try, so an exception from the form's handler is shown as a failed
      // recognition too.
      handlers.current.onResult(result);
      setStatus('success');
      setMessage(successMessage(result));
    } catch (error) {
      if (controller.signal.aborted) return;
      setStatus('error');
      setMessage(t.failed(errorText(error, t.unavailable)));
    }
  };

  // Shared by the camera and library inputs. The order is: check the file, report it to the form,
  // then recognise it or just keep it.
  const choose = (event: ChangeEvent<HTMLInputElement>) => {
    const picked = event.target.files?.[0];
    // Nothing picked means no change: the form keeps its current file and a running recognition
    // goes on.
    if (!picked) return;
    try {
      // `checkReceiptFile` signals a bad file by throwing, and the error becomes the message
      // shown. The catch block ends with a return, so a rejected file never reaches `onFileChange`
      // or `recognise`.
      checkReceiptFile(picked);
    } catch (error) {
      // The earlier file is dropped, so its recognition must not fill the form any more.
      run.current?.abort();
      onFileChange(null);
      setStatus('error');
      setMessage(errorText(error, t.unreadable));
      event.target.value = '';
      return;
    }
    // Reported before recognition starts, so the receipt stays attached even if recognition fails
    // or is still running.
    onFileChange(picked);
    if (isImage(picked)) {
      void recognise(picked);
    } else {
      // An image chosen earlier may still be in recognition; without the abort its items would be
      // filled in next to the PDF. `idle` also clears an earlier error, so the message below
      // appears as a status and not as an alert.
      run.current?.abort();
      setStatus('idle');
      setMessage(t.pdfSaved);
    }
  };

  // Cleared on every opening, so choosing the same file again counts as a new choice.
  const clearOnOpen = (event: { currentTarget: HTMLInputElement }) => {
    event.currentTarget.value = '';
  };

  // Starting a run does not clear `message`, so the progress text has to take precedence over the
  // text of the previous run.
  const statusText = status === 'recognizing' ? t.recognizing : message;
  // The status paragraph is always rendered, even when empty, and switches its role between
  // `status` and `alert`. The retry button needs an image still held by the form, so it does not
  // appear for a file that failed the checks once the form has set `file` to null.
  return (
    <section className="receipt-capture">
      <div className="attachment-notice receipt-capture__notice">
        <Icon name="receipt" />
        <div>
          <strong>{t.noticeTitle}</strong>
          <p>{t.noticeText}</p>
        </div>
      </div>
      <div className="receipt-capture__sources" role="group" aria-label={t.sourceGroup}>
        <label className="receipt-capture__source">
          <input
            type="file"
            accept="image/jpeg,image/png"
            capture="environment"
            aria-label={t.cameraLabel}
            onClick={clearOnOpen}
            onChange={choose}
          />
          <Icon name="receipt" size={24} />
          <span className="receipt-capture__source-title">{t.camera}</span>
          <span className="receipt-capture__source-detail">{t.cameraDetail}</span>
        </label>
        <label className="receipt-capture__source">
          <input
            type="file"
            accept={receiptAccept}
            aria-label={t.libraryLabel}
            onClick={clearOnOpen}
            onChange={choose}
          />
          <Icon name="upload" size={24} />
          <span className="receipt-capture__source-title">{t.library}</span>
          <span className="receipt-capture__source-detail">{t.libraryDetail}</span>
        </label>
      </div>
      <p className="receipt-capture__hint">{t.hint(required)}</p>
      {file ? (
        <p className="receipt-capture__chosen">
          <Icon name="check" size={16} />
          <strong>{file.name}</strong>
          <span>{t.chosen(file.size)}</span>
        </p>
      ) : existingVoucher ? (
        <p className="receipt-capture__current">
          <span>{t.currentVoucher}</span>
          <AttachmentChip attachment={existingVoucher} />
        </p>
      ) : null}
      {file && isImage(file) && previewUrl ? (
        <img className="receipt-capture__preview" src={previewUrl} alt={t.previewAlt} />
      ) : null}
      <p
        className={
          status === 'error'
            ? 'receipt-capture__status receipt-capture__status--error'
            : 'receipt-capture__status'
        }
        role={status === 'error' ? 'alert' : 'status'}
      >
        {statusText}
      </p>
      {file && isImage(file) && status === 'error' ? (
        <button
          type="button"
          className="button button--quiet receipt-capture__retry"
          onClick={() => void recognise(file)}
        >
          {t.retry}
        </button>
      ) : null}
    </section>
  );
}
