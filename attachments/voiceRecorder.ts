// One voice-note take, from the microphone to a checked file: started, timed every second and
// stopped at five minutes, by hand or when the form closes. The file is handed over only once
// the recorder reports its end; the microphone and the timer are released in every case.

import { checkAudioFile } from './attachmentChecks';
import { AttachmentError } from './attachmentMessages';
import {
  chooseRecordingType,
  isPermissionRefusal,
  maxRecordingSeconds,
  recordingFileName,
  takeType,
  voiceMessages,
} from './voiceRecording';

type RecorderEvent = { data?: Blob };
export type RecorderLike = {
  readonly mimeType: string;
  readonly state: string;
  ondataavailable: ((event: RecorderEvent) => void) | null;
  onstop: (() => void) | null;
  onerror: (() => void) | null;
  start(timeslice?: number): void;
  stop(): void;
};
export type RecorderConstructor = {
  new (stream: MediaStream, options?: { mimeType?: string }): RecorderLike;
  isTypeSupported?(type: string): boolean;
};

/**
 * Everything a take needs from its surroundings, so tests can replace it. The two optional members
 * may be absent, and start then reports an unsupported device.
 */
export type RecordingPlatform = {
  getUserMedia?: (constraints: { audio: true; video?: false }) => Promise<MediaStream>;
  Recorder?: RecorderConstructor;
  now(): Date;
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
};

/**
 * recording(false) comes with every release, even if recording never began, so a listener must
 * accept it repeatedly.
 */
export type TakeEvents = {
  elapsed(seconds: number): void;
  recording(on: boolean): void;
  /** A finished take that passed the checks. */
  finished(file: File): void;
  error(message: string): void;
};

export function browserRecordingPlatform(): RecordingPlatform {
  const devices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  // The globals are tested with typeof, since naming a missing one would throw. getUserMedia is
  // wrapped because start takes it off the platform object, and the browser's method must be
  // called on its mediaDevices.
  return {
    getUserMedia: devices?.getUserMedia ? (c) => devices.getUserMedia(c) : undefined,
    Recorder:
      typeof MediaRecorder === 'undefined' ? undefined : (MediaRecorder as unknown as RecorderConstructor),
    now: () => new Date(),
    setInterval: (callback, ms) => setInterval(callback, ms),
    clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
  };
}

export class VoiceTake {
  private stream: MediaStream | null = null;
  private recorder: RecorderLike | null = null;
  private timer: unknown = null;
  private chunks: Blob[] = [];
  private startedAt = 0;
  private chosen: string | undefined;
  /**
   * Set by dispose and never reset; from then on no file or recorder error is passed on.
   */
  private ended = false;

  constructor(
    private readonly platform: RecordingPlatform,
    private readonly events: TakeEvents,
  ) {}

  /**
   * Failures are reported through the events and do not reject the promise.
   */
  async start(): Promise<void> {
    const { getUserMedia, Recorder } = this.platform;
    if (!getUserMedia || !Recorder) return this.events.error(voiceMessages.unsupported);
    try {
      this.stream = await getUserMedia({ audio: true, video: false });
      // The form may close while the permission prompt is open; the stream that arrives afterwards
      // must be released at once.
      if (this.ended) return this.release();
      this.chosen = Recorder.isTypeSupported
        ? chooseRecordingType((t) => Recorder.isTypeSupported?.(t) ?? false)
        : undefined;
      const recorder = new Recorder(this.stream, this.chosen ? { mimeType: this.chosen } : undefined);
      this.recorder = recorder;
      this.chunks = [];
      recorder.ondataavailable = (event) => {
        // Empty chunks are left out, so a silent take ends as an empty file.
        if (event.data && event.data.size > 0) this.chunks.push(event.data);
      };
      recorder.onstop = () => this.finish();
      recorder.onerror = () => this.fail(voiceMessages.failed);
      recorder.start(1000);
      this.startedAt = this.platform.now().getTime();
      this.events.elapsed(0);
      this.events.recording(true);
      this.timer = this.platform.setInterval(() => this.tick(), 1000);
    } catch (error) {
      // Also reached when the recorder cannot be built or started, with the microphone already
      // open.
      this.release();
      this.events.error(isPermissionRefusal(error) ? voiceMessages.refused : voiceMessages.busy);
    }
  }

  /** Asks the recorder to stop; the take is handed over when it reports its end. */
  stop(): void {
    if (this.recorder && this.recorder.state !== 'inactive') this.recorder.stop();
    else this.release();
  }

  /** The form goes away: stop, and hand nothing over. */
  dispose(): void {
    // Set before stopping, so that finish finds it whenever the recorder reports its end.
    this.ended = true;
    this.stop();
    this.release();
  }

  private tick(): void {
    // Measured from the clock and not by counting ticks, so late ticks do not add up to an error;
    // 2999 ms counts as 2 seconds.
    const elapsed = Math.floor((this.platform.now().getTime() - this.startedAt) / 1000);
    this.events.elapsed(Math.min(elapsed, maxRecordingSeconds));
    // The state check keeps a further tick from stopping a recorder that is already ending.
    if (elapsed >= maxRecordingSeconds && this.recorder?.state === 'recording') this.recorder.stop();
  }

  private finish(): void {
    // Read before release, which clears the recorder and with it the type it really used.
    const type = takeType(this.recorder?.mimeType, this.chosen);
    const file = new File(this.chunks, recordingFileName(this.platform.now(), type), { type });
    this.release();
    if (this.ended) return;
    try {
      checkAudioFile(file);
      this.events.finished(file);
    } catch (error) {
      this.events.error(error instanceof AttachmentError ? error.message : voiceMessages.notSaved);
    }
  }

  private fail(message: string): void {
    // Detached first, since stopping would otherwise lead to finish and hand over a file from a
    // failed recording.
    if (this.recorder) this.recorder.onstop = null;
    try {
      if (this.recorder?.state !== 'inactive') this.recorder?.stop();
    } catch {
      // The recorder has already failed; releasing the microphone is what matters.
    }
    this.release();
    if (!this.ended) this.events.error(message);
  }

  /**
   * May be called repeatedly: the timer and stream are cleared after use, so a second call only
   * reports recording(false) again.
   */
  private release(): void {
    // Compared with null because the handle's type is up to the platform, and 0 is a valid one.
    if (this.timer !== null) this.platform.clearInterval(this.timer);
    this.timer = null;
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = null;
    this.recorder = null;
    this.events.recording(false);
  }
}
