import {
  AudioModule,
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
  type AudioStream,
  type AudioStreamBuffer,
} from 'expo-audio';

import type { RecorderPort, RecordingFormat } from '@/platform/recorder';
import { encodeWav, widenPcm16, type PcmFormat } from '@/utils/wav';

import { files } from './files';

// expo-audio's own recorder writes WAV only on iOS: on both systems the PCM stream is taken
// instead and the file written here. The stream takes the microphone without the voice-call
// processing (Android's plain microphone source, iOS's measurement mode), as a reading to be
// scored needs.
type Running = {
  stream: AudioStream;
  path: string;
  format: RecordingFormat;
  pieces: Uint8Array[];
  /** What the device delivers (it may give one channel, or another rate, than asked). */
  delivered: { sampleRate: number; channels: number } | null;
  unsubscribe: () => void;
};

let running: Running | null = null;

function end(recording: Running): void {
  recording.unsubscribe();
  // A stream the system ended by itself (a call came in, the microphone was taken) may refuse
  // to stop again: what it delivered until then is still written.
  try {
    recording.stream.stop();
  } catch (error) {
    console.log('Audio stream not stopped:', error);
  }
  try {
    recording.stream.release();
  } catch (error) {
    console.log('Audio stream not released:', error);
  }
  // iOS leaves its audio session in record-only mode: narration needs playback back.
  setAudioModeAsync({ playsInSilentMode: true }).catch((error) =>
    console.log('Audio mode not set:', error),
  );
}

export const recorder = {
  async hasPermission() {
    return (await requestRecordingPermissionsAsync()).granted;
  },

  async start(path: string, format: RecordingFormat) {
    if (running) throw new Error('A recording is running already');
    // AudioModule is the native module object, which the import checker takes for a namespace.
    // eslint-disable-next-line import/namespace
    const stream = new AudioModule.AudioStream({
      sampleRate: format.sampleRate,
      channels: format.channels,
      encoding: 'int16',
    });
    const recording: Running = {
      stream,
      path,
      format,
      pieces: [],
      delivered: null,
      unsubscribe: () => {},
    };
    const subscription = stream.addListener('audioStreamBuffer', (buffer: AudioStreamBuffer) => {
      recording.delivered ??= { sampleRate: buffer.sampleRate, channels: buffer.channels };
      recording.pieces.push(new Uint8Array(buffer.data.slice(0)));
    });
    recording.unsubscribe = () => subscription.remove();
    running = recording;
    try {
      await stream.start();
    } catch (error) {
      running = null;
      end(recording);
      throw error;
    }
  },

  async stop() {
    const recording = running;
    if (!recording) throw new Error('No recording is running');
    running = null;
    end(recording);
    const delivered = recording.delivered ?? recording.format;
    // One channel delivered is copied into both; the header tells the rate really taken.
    const mono = delivered.channels === 1 && recording.format.channels > 1;
    const pcm: PcmFormat = {
      sampleRate: delivered.sampleRate,
      channels: mono ? recording.format.channels : delivered.channels,
      bitsPerSample: 16,
    };
    const pieces = mono
      ? recording.pieces.map((piece) => widenPcm16(piece, recording.format.channels))
      : recording.pieces;
    await files.writeBytes(recording.path, encodeWav(pcm, pieces));
  },

  async cancel() {
    const recording = running;
    running = null;
    if (recording) end(recording);
  },
} satisfies RecorderPort;
