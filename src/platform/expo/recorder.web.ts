/*
 * Records the microphone into a WAV file in the browser. The worklet posts batches of float
 * samples, the main thread turns them into 16-bit pieces as they arrive, and stop() joins the
 * pieces and writes the file. hasPermission() parks the stream it had to open in granted, and the
 * next start() takes it over. One recording can run at a time: it is held in running, which stop()
 * and cancel() clear before they free the audio resources.
 */
import { RECORDING_FORMAT, type RecorderPort, type RecordingFormat } from '@/platform/recorder';
import { encodeWav, pcm16 } from '@/utils/wav';

import { files } from './files';

// The browser's own recorders make compressed audio; for a WAV file the microphone's samples are
// taken from an audio worklet and the file is written here.

// Runs in the audio thread: copies each channel of what comes in and sends it on in batches of
// about 0.1 s; a "flush" message sends what is left and answers "done".
const PROCESSOR = `
class RecorderTap extends AudioWorkletProcessor {
  constructor() {
    super();
    this.batch = [];
    this.frames = 0;
    this.stopped = false;
    this.port.onmessage = () => {
      this.send();
      this.stopped = true;
      this.port.postMessage('done');
    };
  }
  send() {
    if (this.frames === 0) return;
    const channels = this.batch[0].length;
    const out = [];
    for (let c = 0; c < channels; c++) {
      const joined = new Float32Array(this.frames);
      let at = 0;
      for (const block of this.batch) {
        joined.set(block[c], at);
        at += block[c].length;
      }
      out.push(joined);
    }
    this.port.postMessage(out, out.map((channel) => channel.buffer));
    this.batch = [];
    this.frames = 0;
  }
  process(inputs) {
    if (this.stopped) return false;
    const input = inputs[0];
    if (input && input.length > 0) {
      this.batch.push(input.map((channel) => channel.slice()));
      this.frames += input[0].length;
      if (this.frames >= 4096) this.send();
    }
    return true;
  }
}
registerProcessor('recorder-tap', RecorderTap);
`;

/**
 * Longest wait for the worklet's "done". A batch goes out from 4096 frames on, about 0.09 s at
 * 44100 Hz, so a running audio thread answers well within it.
 */
const FLUSH_WAIT_MS = 1000;

type Running = {
  context: AudioContext;
  stream: MediaStream;
  tap: AudioWorkletNode;
  path: string;
  format: RecordingFormat;
  pieces: Uint8Array[];
};

/**
 * Set at the very end of start(), so a recording found here is fully connected.
 */
let running: Running | null = null;
// The stream the permission question opened, taken by the next start.
let granted: MediaStream | null = null;

/**
 * "ideal" makes channel count and rate preferences: a microphone that lacks them is still opened
 * instead of being refused.
 */
const constraints = (format: RecordingFormat): MediaStreamConstraints => ({
  audio: {
    channelCount: { ideal: format.channels },
    sampleRate: { ideal: format.sampleRate },
    autoGainControl: format.autoGainControl,
    echoCancellation: format.echoCancellation,
    noiseSuppression: format.noiseSuppression,
  },
});

/**
 * An ended track never comes back, for instance after the device is unplugged, so such a stream
 * has to be opened anew.
 */
const live = (stream: MediaStream | null) =>
  stream !== null && stream.getAudioTracks().some((track) => track.readyState === 'live');

/**
 * Detaches the handler first, so batches still on their way are not added any more. Stopping the
 * tracks is what frees the microphone; closing the context alone would not.
 */
function release(recording: Running): void {
  recording.tap.port.onmessage = null;
  recording.tap.disconnect();
  for (const track of recording.stream.getTracks()) track.stop();
  recording.context.close().catch(() => {});
}

async function openStream(format: RecordingFormat): Promise<MediaStream> {
  if (live(granted)) {
    const stream = granted!;
    // Hands ownership to the recording, whose release() will stop these tracks; a stream left here
    // would be offered again.
    granted = null;
    return stream;
  }
  return navigator.mediaDevices.getUserMedia(constraints(format));
}

export const recorder = {
  async hasPermission() {
    // Browsers leave mediaDevices undefined on pages without a secure context, so this reports no
    // permission instead of throwing.
    if (!navigator.mediaDevices?.getUserMedia) return false;
    try {
      // A stream still live from an earlier call is kept, so asking twice does not open the
      // microphone twice.
      if (!live(granted)) {
        granted = await navigator.mediaDevices.getUserMedia(constraints(RECORDING_FORMAT));
      }
      return true;
    } catch (error) {
      // A refusal is an ordinary answer. Other failures, such as no microphone being found, go to
      // the caller.
      if ((error as DOMException).name === 'NotAllowedError') return false;
      throw error;
    }
  },

  async start(path: string, format: RecordingFormat) {
    if (running) throw new Error('A recording is running already');
    const stream = await openStream(format);
    // The worklet receives samples at the context's rate, whatever rate the microphone itself runs
    // at.
    const context = new AudioContext({ sampleRate: format.sampleRate });
    try {
      const module = URL.createObjectURL(new Blob([PROCESSOR], { type: 'text/javascript' }));
      try {
        await context.audioWorklet.addModule(module);
      } finally {
        // The URL is needed just while the module loads, and is given back whether that works or
        // fails.
        URL.revokeObjectURL(module);
      }
      // A one-channel microphone is heard in both channels.
      const tap = new AudioWorkletNode(context, 'recorder-tap', {
        numberOfInputs: 1,
        numberOfOutputs: 0,
        channelCount: format.channels,
        channelCountMode: 'explicit',
        channelInterpretation: 'speakers',
      });
      const recording: Running = { context, stream, tap, path, format, pieces: [] };
      tap.port.onmessage = (event: MessageEvent<Float32Array[] | 'done'>) => {
        // Converted on arrival, so the recording holds 16-bit bytes instead of floats of twice the
        // size.
        if (event.data !== 'done') recording.pieces.push(pcm16(event.data, format.channels));
      };
      context.createMediaStreamSource(stream).connect(tap);
      // Autoplay rules can leave a new context suspended, and a suspended one passes no samples to
      // the worklet.
      if (context.state !== 'running') await context.resume();
      running = recording;
    } catch (error) {
      // running is not set yet, so neither stop() nor cancel() could free these; without this the
      // microphone would stay open.
      for (const track of stream.getTracks()) track.stop();
      context.close().catch(() => {});
      throw error;
    }
  },

  async stop() {
    const recording = running;
    if (!recording) throw new Error('No recording is running');
    // Cleared before the first await, so a second stop() throws at once instead of writing the
    // same recording again.
    running = null;
    const { tap, format } = recording;
    // What the audio thread still holds arrives before its "done" (given up on after a second:
    // a suspended audio thread keeps what it has).
    await new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, FLUSH_WAIT_MS);
      // Replaces the handler from start(), which ignores "done". Port messages keep their order,
      // so the remaining samples are in pieces before "done" resolves the wait.
      tap.port.onmessage = (event: MessageEvent<Float32Array[] | 'done'>) => {
        if (event.data !== 'done') recording.pieces.push(pcm16(event.data, format.channels));
        else {
          clearTimeout(timer);
          resolve();
        }
      };
      tap.port.postMessage('flush');
    });
    // Must follow the wait: release() removes the handler that collects the last batch.
    release(recording);
    // The header takes the context's actual rate, which the samples were taken at, over the
    // requested one.
    await files.writeBytes(
      recording.path,
      encodeWav({ ...format, sampleRate: recording.context.sampleRate }, recording.pieces),
    );
  },

  // Does nothing harmful when no recording runs, and writes no file. It also stops a stream that
  // hasPermission() opened and no start() took, which would otherwise keep the microphone on.
  async cancel() {
    const recording = running;
    running = null;
    if (recording) release(recording);
    for (const track of granted?.getTracks() ?? []) track.stop();
    granted = null;
  },
} satisfies RecorderPort;
