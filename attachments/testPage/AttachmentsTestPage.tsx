// A page for the browser journey of the attachment controls, outside any business form:
// the receipt step with what it recognised, and a chip for a file picked here.
import { useState } from 'react';
import type { Attachment } from '../../model/types';
import { AttachmentChip } from '../AttachmentChip';
import { readFileAsAttachment } from '../readAttachment';
import { ReceiptCapture } from '../ReceiptCapture';
import type { RecognitionResult } from '../recognizeReceipt';

/**
 * Holds the state of two independent sections. ReceiptCapture is given the file and reports back
 * through the setters, while the lower section reads its file here and passes the record to the
 * chip.
 */
export function AttachmentsTestPage() {
  const [file, setFile] = useState<File | null>(null);
  const [result, setResult] = useState<RecognitionResult | null>(null);
  const [attachment, setAttachment] = useState<Attachment | undefined>();
  const [error, setError] = useState('');

  // Handles its own failures, which is why the change handler can drop the promise. After a failed
  // pick the chip keeps the attachment from before, next to the error.
  const pick = async (picked: File | undefined) => {
    // Cleared before reading, so an old error does not stand beside a file that was read well.
    setError('');
    try {
      setAttachment(await readFileAsAttachment(picked, 'attachment'));
    } catch (failure) {
      setError(failure instanceof Error ? failure.message : String(failure));
    }
  };

  // The fallbacks use ?? and not ||, so an amount of 0 is shown as 0 and only a missing one leaves
  // its entry blank.
  return (
    <main>
      <h1>票据与附件</h1>
      <section aria-label="票据识别">
        <ReceiptCapture file={file} onFileChange={setFile} onResult={setResult} />
        {result ? (
          <dl aria-label="识别结果">
            <dt>金额</dt>
            <dd>{result.amount ?? ''}</dd>
            <dt>日期</dt>
            <dd>{result.date ?? ''}</dd>
            <dt>商户</dt>
            <dd>{result.merchant ?? ''}</dd>
            <dt>分类</dt>
            <dd>{result.categorySuggestion?.category ?? ''}</dd>
          </dl>
        ) : null}
      </section>
      <section aria-label="附件">
        <label>
          选择附件
          <input type="file" onChange={(event) => void pick(event.target.files?.[0])} />
        </label>
        {error ? <p role="alert">{error}</p> : null}
        <AttachmentChip attachment={attachment} label="相关文件" emptyLabel="尚未选择附件" />
      </section>
    </main>
  );
}
