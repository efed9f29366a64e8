// The audio form of the attachment chip: a player, once there is something to play.
import { useEffect, useMemo, useRef, useState } from 'react';
import { Icon } from '../app/ui/Icon';
import type { Attachment } from '../model/types';
import { chipTexts as t, errorText } from './attachmentTexts';
import { bytesBlob } from './dataUrl';
import { fetchAttachmentBytes, streamingUrl, type AttachmentBytes } from './fetchAttachmentBytes';
import { useObjectUrl } from './useObjectUrl';

/**
 * Nothing is fetched on mount. An attachment with a data URL shows its player at once; otherwise a
 * button is drawn, and its click runs `load`, which fills either `streamed` or `bytes` and so
 * turns the button into the player.
 */
export function AudioChip({ attachment }: { attachment: Attachment }) {
  const [bytes, setBytes] = useState<AttachmentBytes | null>(null);
  const [reading, setReading] = useState(false);
  const [error, setError] = useState('');
  // Holds the controller of the latest load. Its aborted signal also serves as the "unmounted"
  // flag that `load` checks before each state change after an await.
  const running = useRef<AbortController | null>(null);
  useEffect(() => () => running.current?.abort(), []);

  const blob = useMemo(() => (bytes ? bytesBlob(bytes.bytes, bytes.mimeType) : null), [bytes]);
  const fetchedUrl = useObjectUrl(blob);
  const [streamed, setStreamed] = useState('');
  // The first non-empty source wins. `streamed` starts as an empty string, so `||` is needed here;
  // `??` would stop at it and never reach the fetched URL.
  const source = attachment.dataUrl || streamed || fetchedUrl;

  // Starting a load does not abort an earlier one; the button is disabled while `reading` is true,
  // which keeps loads from overlapping. After a failure `reading` goes back to false, so the same
  // button serves as the retry, and the old error is cleared first.
  const load = async () => {
    const controller = new AbortController();
    running.current = controller;
    setReading(true);
    setError('');
    try {
      // A stored note streams from the server; one not yet uploaded plays from its bytes.
      if (attachment.fileId && !attachment.dataUrl) {
        const url = await streamingUrl(attachment, controller.signal);
        if (!controller.signal.aborted) setStreamed(url);
      } else {
        const fetched = await fetchAttachmentBytes(attachment, controller.signal);
        if (!controller.signal.aborted) setBytes(fetched);
      }
    } catch (failure) {
      if (!controller.signal.aborted) setError(errorText(failure, t.voiceFailed));
    } finally {
      // After an unmount the signal is aborted, so neither the error nor the flag is written.
      if (!controller.signal.aborted) setReading(false);
    }
  };

  return (
    <span className="attachment-chip attachment-chip--audio">
      {source ? (
        <audio controls preload="metadata" src={source} aria-label={t.voiceLabel(attachment.name)} />
      ) : (
        <button
          type="button"
          className="attachment-chip__button"
          disabled={reading}
          aria-label={t.playVoiceLabel(attachment.name)}
          onClick={() => void load()}
        >
          <Icon name="document" size={16} />
          <span className="attachment-chip__name">{reading ? t.loadingVoice : t.playVoice}</span>
        </button>
      )}
      {error ? (
        <span className="attachment-chip__error" role="alert">
          {error}
        </span>
      ) : null}
    </span>
  );
}
