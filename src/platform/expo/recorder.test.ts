/*
 * Drives the recorder's start, stop and cancel with fake streams, then decodes the written bytes
 * to compare samples, rate and cleanup. New streams are appended to mockStreams, deliver() feeds
 * the newest, and writes land in mockWritten under their path. The recorder module is loaded once,
 * so its running state outlives a test: each one has to end its recording by a stop, a cancel or a
 * failed start. The reset after each test covers just the mocks.
 */
import { decode } from 'wav-decoder';

import { RECORDING_FORMAT } from '@/platform/recorder';

// The device's recorder against a stand-in for expo-audio's PCM stream: buffers of 16-bit
// samples arrive while it runs, and the port writes them as a WAV file through the file port.

type Buffer16 = { data: ArrayBuffer; sampleRate: number; channels: number; timestamp: number };

/**
 * One fake stream as the tests see it: what it was asked for and what was done to it. Tests may
 * also set stopped themselves to imitate the system ending the stream.
 */
type MockStream = {
  options: { sampleRate: number; channels: number; encoding: string };
  listeners: Set<(buffer: Buffer16) => void>;
  stopped: boolean;
  released: boolean;
};

const mockStreams: MockStream[] = [];
const mockWritten = new Map<string, Uint8Array>();
/**
 * Both failure flags are read when the fake runs, not when it is created, so a test can flip them
 * between two recordings.
 */
let mockStartFails = false;
let mockWriteFails = false;

jest.mock('expo-audio', () => ({
  AudioModule: {
    AudioStream: class {
      state: MockStream;
      constructor(options: MockStream['options']) {
        this.state = { options, listeners: new Set(), stopped: false, released: false };
        mockStreams.push(this.state);
      }
      addListener(_event: string, listener: (buffer: Buffer16) => void) {
        this.state.listeners.add(listener);
        // Removes the listener from the same set, so a size of 0 proves the port unsubscribed.
        return { remove: () => this.state.listeners.delete(listener) };
      }
      async start() {
        // Thrown inside an async method, so the port sees a rejected promise, not a synchronous
        // error.
        if (mockStartFails) throw new Error('microphone taken');
      }
      stop() {
        // As the native stream: one that has already ended refuses to stop.
        if (this.state.stopped) throw new Error('the stream is not running');
        this.state.stopped = true;
      }
      release() {
        this.state.released = true;
      }
    },
  },
  requestRecordingPermissionsAsync: async () => ({ granted: true }),
  setAudioModeAsync: async () => {},
}));

jest.mock('./files', () => ({
  files: {
    // The 5 ms delay matters: a stop() that did not await the write would return before the map
    // holds the bytes.
    writeBytes: (path: string, bytes: Uint8Array) =>
      new Promise<void>((resolve, reject) =>
        setTimeout(() => {
          // Read when the timer fires, so the flag must stay set until stop() has settled.
          if (mockWriteFails) reject(new Error('disk full'));
          else resolve(void mockWritten.set(path, bytes));
        }, 5),
      ),
  },
}));

// The device file, not its browser twin (the tests resolve modules as the web build does).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { recorder } = require('./recorder.ts') as typeof import('./recorder');

/** The stream delivers these 16-bit samples (interleaved when `channels` is 2). */
function deliver(samples: number[], channels: number, sampleRate = 44100) {
  const stream = mockStreams[mockStreams.length - 1];
  // Samples are interleaved by frame: with two channels, [100, -100, 200, -200] is left 100, 200
  // and right -100, -200.
  const data = Int16Array.from(samples).buffer;
  for (const listener of stream.listeners) listener({ data, sampleRate, channels, timestamp: 0 });
}

/**
 * A Uint8Array can be a view into a larger buffer, so exactly its own range is cut out for the
 * decoder.
 */
const arrayBuffer = (bytes: Uint8Array) =>
  bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
/**
 * Undoes the decoder's scaling to floats, which divides negatives by 32768 and positives by 32767.
 * Rounding absorbs the 32-bit float error, so 100 comes back as exactly 100.
 */
const asInt16 = (v: number) => Math.round(v < 0 ? v * 0x8000 : v * 0x7fff);

afterEach(() => {
  // Emptied in place, so index 0 is the first stream of the next test.
  mockStreams.splice(0);
  mockWritten.clear();
  mockStartFails = false;
  mockWriteFails = false;
});

describe('the device recorder', () => {
  it.each([
    ['two channels as asked', 2, [100, -100, 200, -200], [100, 200], [-100, -200]],
    ['one channel, copied into both', 1, [300, -300], [300, -300], [300, -300]],
  ])('writes what the stream delivered: %s', async (_name, channels, samples, left, right) => {
    await recorder.start('/docs/recording.wav', RECORDING_FORMAT);
    expect(mockStreams[0].options).toEqual({ sampleRate: 44100, channels: 2, encoding: 'int16' });
    deliver(samples, channels);
    // The second delivery checks that pieces are joined in order: the expected channels hold the
    // samples twice.
    deliver(samples, channels);
    await recorder.stop();
    const stream = mockStreams[0];
    // Stopped, released and without listeners: a stream missing any of these would still be held
    // after the recording.
    expect([stream.stopped, stream.released, stream.listeners.size]).toEqual([true, true, 0]);
    const decoded = await decode(arrayBuffer(mockWritten.get('/docs/recording.wav')!));
    expect(decoded.sampleRate).toBe(44100);
    expect(decoded.channelData.map((channel) => Array.from(channel, asInt16))).toEqual([
      [...left, ...left],
      [...right, ...right],
    ]);
  });

  it('tells the rate the device really gave in the header', async () => {
    await recorder.start('/docs/p.wav', RECORDING_FORMAT);
    // The recording asked for 44100; the header must follow the delivered 48000, or playback would
    // run at the wrong speed.
    deliver([1, 2], 2, 48000);
    await recorder.stop();
    expect((await decode(arrayBuffer(mockWritten.get('/docs/p.wav')!))).sampleRate).toBe(48000);
  });

  it('a stream that fails to start is released and the next recording can start', async () => {
    mockStartFails = true;
    await expect(recorder.start('/docs/a.wav', RECORDING_FORMAT)).rejects.toThrow(
      'microphone taken',
    );
    expect(mockStreams[0].released).toBe(true);
    mockStartFails = false;
    // Would throw "A recording is running already" if the failed start had left its state behind.
    await recorder.start('/docs/b.wav', RECORDING_FORMAT);
    await recorder.cancel();
    expect(mockStreams[1].released).toBe(true);
    // Neither the failed start nor the cancelled recording may leave a file.
    expect(mockWritten.size).toBe(0);
  });

  it('a stream the system ended midway still gives what it delivered until then', async () => {
    // The port logs the refused stop, which is expected here and kept out of the test output.
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await recorder.start('/docs/call.wav', RECORDING_FORMAT);
    deliver([5, -5, 6, -6], 2);
    // A call takes the microphone: the native stream stops by itself.
    mockStreams[0].stopped = true;
    await recorder.stop();
    const decoded = await decode(arrayBuffer(mockWritten.get('/docs/call.wav')!));
    // The left channel of the interleaved 5, -5, 6, -6.
    expect(Array.from(decoded.channelData[0], asInt16)).toEqual([5, 6]);
    expect(mockStreams[0].released).toBe(true);
    jest.restoreAllMocks();
  });

  it('a write that fails reaches the caller, and the next recording can start', async () => {
    mockWriteFails = true;
    await recorder.start('/docs/full.wav', RECORDING_FORMAT);
    deliver([1, 1], 2);
    await expect(recorder.stop()).rejects.toThrow('disk full');
    expect(mockWritten.size).toBe(0);
    mockWriteFails = false;
    // Works because stop() clears the running recording before it writes, so a rejected write does
    // not block the next start.
    await recorder.start('/docs/next.wav', RECORDING_FORMAT);
    deliver([2, 2], 2);
    await recorder.stop();
    expect([...mockWritten.keys()]).toEqual(['/docs/next.wav']);
  });
});
