import { encodeWav, pcm16, type PcmFormat } from '../src/utils/wav';

export const RECORDING_PCM: PcmFormat = { sampleRate: 44100, channels: 2, bitsPerSample: 16 };

/**
 * A WAV file of a steady sine tone, as a voice reading aloud would register on a level meter
 * (`level` 0 gives silence).
 */
export function toneWav(
  seconds: number,
  { hz = 440, level = 0.3, format = RECORDING_PCM } = {},
): Uint8Array {
  const frames = Math.round(seconds * format.sampleRate);
  const samples = new Float32Array(frames);
  for (let i = 0; i < frames; i++) {
    samples[i] = level * Math.sin((2 * Math.PI * hz * i) / format.sampleRate);
  }
  return encodeWav(format, [pcm16([samples], format.channels)]);
}
