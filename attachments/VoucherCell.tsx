// The file openers of a ledger or claim row: the voucher as a document, the voice note as audio.
import type { Attachment } from '../model/types';
import { AttachmentChip, type ReplacementHandler } from './AttachmentChip';
import './attachments.css';

export type VoucherCellProps = {
  voucher?: Attachment;
  audioNote?: Attachment;
  /** Takes a chosen replacement file and answers whether it reached the server. */
  onReplace?: ReplacementHandler;
};

export function VoucherCell({ voucher, audioNote, onReplace }: VoucherCellProps) {
  if (!voucher && !audioNote) return <span className="muted">无凭证</span>;
  return (
    <span className="voucher-cell">
      {voucher ? <AttachmentChip attachment={voucher} kind="document" onReplace={onReplace} /> : null}
      {audioNote ? <AttachmentChip attachment={audioNote} kind="audio" /> : null}
    </span>
  );
}
