// Below the receipt step of the entry and claim forms: the records the receipt may already be
// registered in, each with a link to it. A warning only; the form saves as it would. Whether
// another record holds the same file is asked of the server; without an answer (offline,
// signed out) that half is simply left out, while the same amount, date and merchant are
// found in the document on the device.
import { useEffect, useRef, useState } from 'react';
import {
  distinctRecords,
  duplicateWarningText,
  fileHolderRecords,
  sameDetailRecords,
  type DuplicateProbe,
  type DuplicateRecords,
  type RecordRef,
} from '../model/duplicates';
import { Icon } from '../app/ui/Icon';
import { useUnsavedInput } from '../app/ui/unsavedInput';
import { fileIdOfFile } from '../attachments/fileDigest';
import './uniform.css';

export type FileHolderSource = {
  fileHolders(fileId: string): Promise<readonly { collection: string; id: string }[]>;
};

export type DuplicateChecks = {
  records: DuplicateRecords;
  source: FileHolderSource;
  /** Whether this user has a page to show the record on. */
  canOpen(ref: RecordRef): boolean;
  open(ref: RecordRef): void;
};

export type DuplicateNoticeProps = {
  checks: DuplicateChecks;
  /** The receipt chosen in this form, not yet saved. */
  file: File | null;
  /** Whether the form holds a receipt at all (chosen now, or stored with the record). */
  hasReceipt: boolean;
  probe: DuplicateProbe;
};

const noHolders: readonly RecordRef[] = [];

const isRecordRef = (holder: { collection: string; id: string }): holder is RecordRef =>
  holder.collection === 'uniformEntries' || holder.collection === 'reimbursements';

/** Asked once per chosen file, whatever else the form redraws for. */
function useFileHolders(file: File | null, source: FileHolderSource): readonly RecordRef[] {
  const [answer, setAnswer] = useState<{ file: File; holders: readonly RecordRef[] } | null>(null);
  const latestSource = useRef(source);
  useEffect(() => {
    latestSource.current = source;
  });
  useEffect(() => {
    if (!file) return;
    let current = true;
    fileIdOfFile(file)
      .then((fileId) => latestSource.current.fileHolders(fileId))
      .then(
        (holders) => {
          if (current) setAnswer({ file, holders: holders.filter(isRecordRef) });
        },
        // Offline or signed out: the same-file check is left out, without a message.
        () => undefined,
      );
    return () => {
      current = false;
    };
  }, [file]);
  return answer?.file === file ? answer.holders : noHolders;
}

const linkLabels = { uniformEntries: '查看这笔流水', reimbursements: '查看这张报销' } as const;

export function DuplicateNotice({ checks, file, hasReceipt, probe }: DuplicateNoticeProps) {
  const holders = useFileHolders(file, checks.source);
  const unsaved = useUnsavedInput();
  const found = hasReceipt
    ? distinctRecords(
        fileHolderRecords(checks.records, holders, probe.own),
        sameDetailRecords(checks.records, probe),
      )
    : [];
  const follow = (ref: RecordRef) => {
    if (unsaved.mayDiscard()) checks.open(ref);
  };
  return (
    <div className="duplicate-notices" role="status">
      {found.map((record) => (
        <p key={`${record.collection}:${record.id}`} className="duplicate-notice">
          <Icon name="warning" size={18} />
          <span>{duplicateWarningText(record)}</span>
          {checks.canOpen(record) ? (
            <button
              type="button"
              className="button button--quiet duplicate-notice__link"
              onClick={() => follow(record)}
            >
              {linkLabels[record.collection]}
            </button>
          ) : null}
        </p>
      ))}
    </div>
  );
}
