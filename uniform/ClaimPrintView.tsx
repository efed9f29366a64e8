// The printable claim (报销单): one A4 sheet with the claim's fields, the receipt image and the
// signature lines, above a bar with "打印" and the way back. Printing waits for the receipt.
import { useEffect, useRef, useState } from 'react';
import type { Claim } from '../model/types';
import { AttachmentImage } from '../attachments/AttachmentImage';
import { attachmentViewKind } from '../attachments/mimeTypes';
import { Icon } from '../app/ui/Icon';
import type { ClaimLookups } from './claimLookups';
import { claimSheetFields } from './claimPrintSheet';
import './claims.css';

export type ClaimPrintViewProps = {
  claim: Claim;
  lookups: ClaimLookups;
  onBack: () => void;
  /** The browser's print dialog; replaced in tests. */
  print?: () => void;
};

/** Whether the sheet draws the voucher, so printing waits until it is read. */
function drawsVoucher(claim: Claim): boolean {
  const voucher = claim.voucher;
  return Boolean(voucher && (voucher.dataUrl || voucher.fileId) && attachmentViewKind(voucher) === 'image');
}

export function ClaimPrintView({
  claim,
  lookups,
  onBack,
  print = () => window.print(),
}: ClaimPrintViewProps) {
  const heading = useRef<HTMLHeadingElement>(null);
  const [voucherSettled, setVoucherSettled] = useState(false);
  const waiting = drawsVoucher(claim) && !voucherSettled;
  // The view takes the list's place: start at its top, with the reader there too.
  useEffect(() => heading.current?.focus(), []);
  return (
    <section className="page claim-print" aria-labelledby="claim-print-title">
      <div className="claim-print__bar">
        <button type="button" className="button button--quiet" onClick={onBack}>
          返回报销列表
        </button>
        <button type="button" className="button button--primary" onClick={print} disabled={waiting}>
          <Icon name="document" size={16} />
          打印
        </button>
        <span className="claim-print__hint">
          {waiting ? '正在读取凭证，读取完成后即可打印…' : '按 A4 纸张一页打印。'}
        </span>
      </div>
      <article className="claim-sheet" aria-labelledby="claim-print-title">
        <header className="claim-sheet__head">
          <p className="claim-sheet__company">禾岚实业</p>
          <h2 id="claim-print-title" ref={heading} tabIndex={-1}>
            报销单
          </h2>
          <p className="claim-sheet__number">编号：{claim.id}</p>
        </header>
        <dl className="claim-sheet__fields">
          {claimSheetFields(claim, lookups).map((field) => (
            <div
              key={field.term}
              className={field.wide ? 'claim-sheet__field claim-sheet__field--wide' : 'claim-sheet__field'}
            >
              <dt>{field.term}</dt>
              <dd>{field.value}</dd>
            </div>
          ))}
        </dl>
        <section className="claim-sheet__voucher" aria-label="凭证">
          <h3>凭证</h3>
          <SheetVoucher claim={claim} onSettled={() => setVoucherSettled(true)} />
        </section>
        <footer className="claim-sheet__signatures">
          <span>申请人签字：</span>
          <span>审批人签字：</span>
          <span>财务签字：</span>
        </footer>
      </article>
    </section>
  );
}

function SheetVoucher({ claim, onSettled }: { claim: Claim; onSettled: () => void }) {
  const voucher = claim.voucher;
  if (!voucher) return <p>无凭证</p>;
  if (!voucher.dataUrl && !voucher.fileId) return <p>{voucher.name}（原件未上传到服务器）</p>;
  if (drawsVoucher(claim)) {
    return <AttachmentImage attachment={voucher} className="claim-sheet__image" onSettled={onSettled} />;
  }
  // A PDF or another file cannot be drawn on the sheet; it is named for the file itself to be printed.
  const kind = attachmentViewKind(voucher) === 'pdf' ? 'PDF 凭证' : '凭证文件';
  return (
    <p>
      {kind}：{voucher.name}（请在凭证预览中另行打印）
    </p>
  );
}
