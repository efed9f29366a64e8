/*
 * Runs voice takes from start to end against a fake device, with no real microphone or waiting.
 * The device helper builds a VoiceTake on a fake platform and collects what it reports, so a test
 * can start it, move the clock and look at the files, errors and microphone releases. The fake
 * recorder reports its end in a microtask, so tests let pending work settle before they look at
 * the outcome. The last group checks the naming and type helpers on their own.
 */
import { describe, expect, it } from 'vitest';
import { VoiceTake, type RecorderLike, type RecordingPlatform } from './voiceRecorder';
import { audioFileExtension, recordingFileName, takeType } from './voiceRecording';

/** A microphone, a recorder and a clock under the test's hand. */
function device(
  options: {
    supported?: readonly string[];
    refuse?: string;
    chunks?: readonly number[];
    recorderType?: string;
  } = {},
) {
  // Shared by the fake recorder, stream and clock, and returned so that tests can look inside.
  const state = {
    released: 0,
    ticks: [] as (() => void)[],
    now: Date.parse('2026-08-20T13:20:00.000Z'),
    recorder: null as FakeRecorder | null,
  };
  class FakeRecorder implements RecorderLike {
    static isTypeSupported = (type: string) =>
      (options.supported ?? ['audio/webm;codecs=opus']).includes(type);
    state = 'inactive';
    ondataavailable: RecorderLike['ondataavailable'] = null;
    onstop: RecorderLike['onstop'] = null;
    onerror: RecorderLike['onerror'] = null;
    readonly mimeType: string;
    constructor(_stream: MediaStream, init?: { mimeType?: string }) {
      // A recorderType option wins over the requested type, to play a recorder that ignores what
      // it was asked for.
      this.mimeType = options.recorderType ?? init?.mimeType ?? '';
      state.recorder = this;
    }
    start() {
      this.state = 'recording';
    }
    /**
     * Data arrives at once but the end comes later, in the order a real recorder keeps: the last
     * data before the stop event.
     */
    stop() {
      this.state = 'inactive';
      for (const size of options.chunks ?? [2048])
        this.ondataavailable?.({ data: new Blob([new Uint8Array(size)]) });
      queueMicrotask(() => this.onstop?.());
    }
  }
  const stream = { getTracks: () => [{ stop: () => void (state.released += 1) }] } as unknown as MediaStream;
  const platform: RecordingPlatform = {
    getUserMedia: () =>
      options.refuse
        ? Promise.reject(Object.assign(new Error('x'), { name: options.refuse }))
        : Promise.resolve(stream),
    Recorder: FakeRecorder,
    now: () => new Date(state.now),
    setInterval: (callback) => (state.ticks.push(callback), state.ticks.length),
    // Puts a new array in place and leaves the old one alone, so a tick that ends the take does
    // not disturb the loop in advance.
    clearInterval: () => void (state.ticks = []),
  };
  const seen = { files: [] as File[], errors: [] as string[], elapsed: [] as number[], recording: false };
  const take = new VoiceTake(platform, {
    elapsed: (s) => seen.elapsed.push(s),
    recording: (on) => void (seen.recording = on),
    finished: (file) => seen.files.push(file),
    error: (message) => seen.errors.push(message),
  });
  const advance = (seconds: number) => {
    for (let i = 0; i < seconds; i += 1) {
      // The clock moves before the ticks run, so the first tick sees exactly one second elapsed.
      state.now += 1000;
      for (const tick of state.ticks) tick();
    }
  };
  return { take, seen, state, advance };
}

/**
 * A zero timeout runs after the queued microtasks, so the recorder's end has been handled by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a voice-note take', () => {
  it('hands over a webm take when stopped, and releases the microphone', async () => {
    const { take, seen, state, advance } = device();
    await take.start();
    advance(3);
    expect(seen.recording).toBe(true);
    take.stop();
    await settle();
    // The name carries the time of the stop, three seconds after the start at 13:20:00, and the
    // type has lost its codec parameter.
    expect(seen.files.map((f) => [f.name, f.type, f.size])).toEqual([
      ['语音备注-2026-08-20T13-20-03-000Z.webm', 'audio/webm', 2048],
    ]);
    expect(seen.elapsed.at(-1)).toBe(3);
    expect([seen.recording, state.released, state.ticks.length]).toEqual([false, 1, 0]);
  });

  it('stops by itself at five minutes', async () => {
    const { take, seen, advance } = device();
    await take.start();
    advance(299);
    expect(seen.files).toEqual([]);
    // The 300th second reaches the limit, and the tick itself stops the recorder without a call to
    // stop.
    advance(1);
    await settle();
    expect(seen.elapsed.at(-1)).toBe(300);
    expect(seen.files).toHaveLength(1);
  });

  // The mp4 device refuses the first two preferred types and gets the third. An empty chunk is
  // dropped, which leaves an empty file for the checks to refuse, and the large take is one byte
  // over 8 MB.
  it.each([
    ['a device that only records mp4', { supported: ['audio/mp4'] }, null, 'audio/mp4'],
    ['silence that yields no data', { chunks: [0] }, '没有录到声音，请重新录制', null],
    ['a take over 8 MB', { chunks: [8 * 1024 * 1024, 1] }, '语音备注不能超过 8 MB，请缩短录音', null],
    [
      'a type the checks refuse',
      { recorderType: 'video/quicktime' },
      '当前录音格式不受支持，请重新录制',
      null,
    ],
  ] as const)('%s', async (_name, options, error, type) => {
    const { take, seen, state } = device(options);
    await take.start();
    take.stop();
    await settle();
    expect(seen.errors).toEqual(error ? [error] : []);
    expect(seen.files.map((f) => f.type)).toEqual(type ? [type] : []);
    // The microphone is released once whether the file passes the checks or not.
    expect(state.released).toBe(1);
  });

  it.each([
    ['NotAllowedError', '麦克风权限被拒绝，请在系统设置中允许禾岚使用麦克风'],
    ['NotReadableError', '无法启动录音，请检查麦克风是否被其他程序占用'],
  ])('says why the microphone did not open (%s)', async (refuse, message) => {
    // The refusal becomes the error's name, which alone decides between the permission text and
    // the general one.
    const { take, seen } = device({ refuse });
    await take.start();
    expect(seen.errors).toEqual([message]);
    expect(seen.recording).toBe(false);
  });

  it('reports a recorder error and hands nothing over', async () => {
    const { take, seen, state } = device();
    await take.start();
    // The take stops the recorder after this error, yet no file may follow, because its stop
    // handler has been detached first.
    state.recorder?.onerror?.();
    await settle();
    expect(seen.errors).toEqual(['录音失败，请检查麦克风后重试']);
    expect(seen.files).toEqual([]);
    expect(state.released).toBe(1);
  });

  it('hands nothing over once the form has gone away', async () => {
    const { take, seen, state } = device();
    await take.start();
    // The recorder still reports its end after this, and the take must then drop the file without
    // a word.
    take.dispose();
    await settle();
    expect(seen.files).toEqual([]);
    expect(state.released).toBeGreaterThanOrEqual(1);
  });

  it('says so on a device without a recorder', async () => {
    const seen: string[] = [];
    // With neither getUserMedia nor Recorder on the platform, start reports the problem and
    // returns before it opens anything.
    const take = new VoiceTake(
      { now: () => new Date(), setInterval: () => 0, clearInterval: () => undefined },
      {
        elapsed: () => undefined,
        recording: () => undefined,
        finished: () => undefined,
        error: (m) => seen.push(m),
      },
    );
    await take.start();
    expect(seen).toEqual(['当前设备不支持网页录音，请改用支持录音权限的手机或浏览器']);
  });
});

describe('the take file', () => {
  // The empty type shows the fallback: whatever matches no known name is saved as webm.
  it.each([
    ['audio/webm;codecs=opus', 'webm'],
    ['audio/mp4;codecs=mp4a.40.2', 'm4a'],
    ['audio/x-m4a', 'm4a'],
    ['audio/ogg;codecs=opus', 'ogg'],
    ['audio/mpeg', 'mp3'],
    ['audio/wav', 'wav'],
    ['', 'webm'],
  ])('%s → .%s', (type, extension) => {
    expect(audioFileExtension(type)).toBe(extension);
  });

  it('takes the recorder’s type without parameters, else the chosen one, else webm', () => {
    expect(takeType('audio/webm;codecs=opus', undefined)).toBe('audio/webm');
    expect(takeType('', 'audio/mp4;codecs=mp4a.40.2')).toBe('audio/mp4');
    expect(takeType(undefined, undefined)).toBe('audio/webm');
    expect(recordingFileName(new Date('2026-08-20T13:20:00.000Z'), 'audio/mp4')).toBe(
      '语音备注-2026-08-20T13-20-00-000Z.m4a',
    );
  });
});
