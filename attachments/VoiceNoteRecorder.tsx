// "语音备注（可选）": record a spoken note of up to five minutes, listen to it, record again or
// drop it. The form owns the take (a file) and stores it as the record's `audioNote` on save.

import { useEffect, useMemo, useRef, useState } from 'react';
import type { Attachment } from '../model/types';
import { Icon } from '../app/ui/Icon';
import { AttachmentChip } from './AttachmentChip';
import { useObjectUrl } from './useObjectUrl';
import { browserRecordingPlatform, VoiceTake, type RecordingPlatform } from './voiceRecorder';
import { insecurePageMessage, recordingStatus } from './voiceRecording';
import './attachments.css';

/**
 * `recording` is the new take held by the form and `existing` the note already stored; when both
 * are present the new take is shown. `onChange` receives the finished file, or null when the take
 * is dropped.
 */
export type VoiceNoteRecorderProps = {
  recording: File | null;
  existing?: Attachment | null;
  onChange(file: File | null): void;
  /** The device's microphone and recorder; the browser's by default. */
  platform?: RecordingPlatform;
  /** Whether the page may use the microphone at all (only secure pages may). */
  secure?: boolean;
};

/**
 * Compares with `false` explicitly, so an environment without `window` or without the
 * `isSecureContext` property counts as secure.
 */
const isSecurePage = () => typeof window === 'undefined' || window.isSecureContext !== false;

export function VoiceNoteRecorder({
  recording,
  existing,
  onChange,
  platform,
  secure,
}: VoiceNoteRecorderProps) {
  const [isRecording, setRecording] = useState(false);
  const [elapsed, setElapsed] = useState(0);
  const [error, setError] = useState('');
  const take = useRef<VoiceTake | null>(null);
  // A take may finish long after the render that started it. Reading the handler from this ref
  // delivers the file to the form's current `onChange`.
  const change = useRef(onChange);
  change.current = onChange;
  // Memoised so that the default platform is not built anew on every tick of the elapsed time.
  const device = useMemo(() => platform ?? browserRecordingPlatform(), [platform]);
  const previewUrl = useObjectUrl(recording);
  // `??` lets an explicit `false` from the caller stand; the page is examined when the prop is
  // omitted.
  const securePage = secure ?? isSecurePage();

  // Reads the ref at unmount, so the take disposed of is the latest one and not the null of the
  // first render.
  useEffect(() => () => take.current?.dispose(), []);

  // Begins a new take and wires its callbacks to the state above. The secure-page check comes
  // before the dispose, so a refused start leaves the previous take alone and shows just the
  // message.
  function start() {
    setError('');
    if (!securePage) return setError(insecurePageMessage);
    take.current?.dispose();
    const current = new VoiceTake(device, {
      elapsed: setElapsed,
      recording: setRecording,
      finished: (file) => change.current(file),
      error: setError,
    });
    // Stored before `start` is called, so the stop button and the unmount cleanup can reach the
    // take while it is still starting.
    take.current = current;
    void current.start();
  }

  // The order matters: a running recording hides both older notes, and a new take hides the stored
  // one. Sizes are rounded to whole KB, so 1600 bytes (1.56) read as 2 KB.
  const status = isRecording
    ? recordingStatus(elapsed)
    : recording
      ? `已录制 ${Math.round(recording.size / 1024)} KB，可试听或重录`
      : existing
        ? '已保存语音备注，可试听或重新录制'
        : '不方便打字时，可直接录一段说明';

  // Dropping a take calls `onChange(null)` and leaves `existing` untouched, so the stored note's
  // player comes back. The delete button is hidden during a recording, while the stop button takes
  // the place of the start button.
  return (
    <div className="voice-note">
      <span className="field-label">语音备注（可选）</span>
      <p className="voice-note__status">
        <Icon name="document" size={16} />
        <span aria-live="polite">{status}</span>
      </p>
      <div className="button-row">
        {isRecording ? (
          <button
            type="button"
            className="button button--warning"
            aria-pressed="true"
            onClick={() => take.current?.stop()}
          >
            停止并保存录音
          </button>
        ) : (
          <button type="button" className="button" onClick={start}>
            {recording || existing ? '重新录音' : '开始录音'}
          </button>
        )}
        {recording && !isRecording ? (
          <button type="button" className="button button--ghost" onClick={() => onChange(null)}>
            删除本次录音
          </button>
        ) : null}
      </div>
      {recording && previewUrl ? (
        <audio controls preload="metadata" src={previewUrl} aria-label="本次语音备注试听" />
      ) : null}
      {!recording && existing ? <AttachmentChip attachment={existing} kind="audio" /> : null}
      {error ? (
        <p className="form-error" role="alert">
          {error}
        </p>
      ) : null}
    </div>
  );
}
