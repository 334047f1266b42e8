import type { PcmFormat } from '@/utils/wav';

/** How a recording is taken and written: a WAV file of linear PCM, the sound as it came in. */
export type RecordingFormat = PcmFormat & {
  autoGainControl: boolean;
  echoCancellation: boolean;
  noiseSuppression: boolean;
};

/** Reading a page aloud: CD-quality stereo with none of the voice-call processing. */
export const RECORDING_FORMAT: RecordingFormat = {
  sampleRate: 44100,
  channels: 2,
  bitsPerSample: 16,
  autoGainControl: false,
  echoCancellation: false,
  noiseSuppression: false,
};

/** The microphone: one recording at a time, written as a WAV file when it stops. */
export interface RecorderPort {
  /** Whether the microphone may be used, asking the user when that has not been decided. */
  hasPermission(): Promise<boolean>;
  /** Starts recording into the file at `path`; settles once sound is being taken. */
  start(path: string, format: RecordingFormat): Promise<void>;
  /** Stops and settles once the file at the recording's path is complete. */
  stop(): Promise<void>;
  /** Ends a recording (if one runs) and keeps nothing of it. */
  cancel(): Promise<void>;
}
