// The WAV reader the tests check our files with (it ships no types of its own).
declare module 'wav-decoder' {
  export type AudioData = { sampleRate: number; channelData: Float32Array[] };
  export function decode(buffer: ArrayBuffer, options?: { strict?: boolean }): Promise<AudioData>;
}
