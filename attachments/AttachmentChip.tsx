// A record's file as a small chip: a document that previews or downloads, or a voice note.
// A change of the file itself starts the chip afresh (viewer closed, bytes and errors dropped).
import type { Attachment } from '../model/types';
import { AudioChip } from './AudioChip';
import { DocumentChip, type ReplacementHandler } from './DocumentChip';
import { useAttachmentIdentity } from './useAttachmentIdentity';
import './attachments.css';

export type { ReplacementHandler } from './DocumentChip';

export type AttachmentChipProps = {
  attachment?: Attachment | null;
  kind?: 'document' | 'audio';
  emptyLabel?: string;
  onReplace?: ReplacementHandler;
  label?: string;
};

export function AttachmentChip({
  attachment,
  kind = 'document',
  emptyLabel,
  onReplace,
  label = '凭证',
}: AttachmentChipProps) {
  const identity = useAttachmentIdentity(attachment);
  if (!attachment) return emptyLabel ? <span className="attachment-chip__empty">{emptyLabel}</span> : null;
  return kind === 'audio' ? (
    <AudioChip key={identity} attachment={attachment} />
  ) : (
    <DocumentChip key={identity} attachment={attachment} label={label} onReplace={onReplace} />
  );
}
