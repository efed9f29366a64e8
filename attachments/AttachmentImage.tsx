// An image attachment drawn in place (a printed receipt), read from its data URL or from the
// server. `onSettled` is called once the image is drawn or cannot be, so a caller can wait
// for it before printing.
import { useEffect, useMemo, useRef, useState } from 'react';
import type { Attachment } from '../model/types';
import { chipTexts, errorText, viewerTexts } from './attachmentTexts';
import { bytesBlob } from './dataUrl';
import { fetchAttachmentBytes, type AttachmentBytes } from './fetchAttachmentBytes';
import { useAttachmentIdentity } from './useAttachmentIdentity';
import { useObjectUrl } from './useObjectUrl';

export type AttachmentImageProps = {
  attachment: Attachment;
  label?: string;
  className?: string;
  onSettled?: () => void;
};

type Read = { bytes: AttachmentBytes | null; error: string };

export function AttachmentImage({ attachment, label = '凭证', className, onSettled }: AttachmentImageProps) {
  const identity = useAttachmentIdentity(attachment);
  const [read, setRead] = useState<Read>({ bytes: null, error: '' });
  const settled = useRef(onSettled);
  useEffect(() => {
    settled.current = onSettled;
  });
  useEffect(() => {
    const controller = new AbortController();
    setRead({ bytes: null, error: '' });
    fetchAttachmentBytes(attachment, controller.signal).then(
      (bytes) => {
        if (!controller.signal.aborted) setRead({ bytes, error: '' });
      },
      (error: unknown) => {
        if (controller.signal.aborted) return;
        setRead({ bytes: null, error: errorText(error, chipTexts.readFailed) });
        settled.current?.();
      },
    );
    return () => controller.abort();
    // The identity stands for the file; a copy of the same record reads nothing again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [identity]);
  const blob = useMemo(
    () => (read.bytes ? bytesBlob(read.bytes.bytes, read.bytes.mimeType) : null),
    [read.bytes],
  );
  const url = useObjectUrl(blob);
  if (read.error) {
    return (
      <p className="attachment-image__notice" role="alert">
        {`${viewerTexts.cannotOpen(label)}：${read.error}`}
      </p>
    );
  }
  if (!url) {
    return (
      <p className="attachment-image__notice" role="status">
        {viewerTexts.reading(label)}
      </p>
    );
  }
  return (
    <img
      className={className}
      src={url}
      alt={viewerTexts.imageAlt(label, attachment.name)}
      onLoad={() => settled.current?.()}
      onError={() => settled.current?.()}
    />
  );
}
