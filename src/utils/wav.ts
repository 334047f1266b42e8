/** The shape of linear PCM samples: interleaved frames of `channels` little-endian integers. */
export type PcmFormat = {
  sampleRate: number;
  channels: number;
  /** 8 (unsigned) or 16 (signed). */
  bitsPerSample: 8 | 16;
};

export const WAV_HEADER_BYTES = 44;

const blockAlign = (format: PcmFormat) => format.channels * (format.bitsPerSample / 8);

/**
 * The 44-byte RIFF header of a PCM WAV file whose data chunk holds `dataBytes` bytes. A data
 * chunk of odd length is followed by one pad byte, which the RIFF size counts.
 */
export function wavHeader(format: PcmFormat, dataBytes: number): Uint8Array {
  const header = new Uint8Array(WAV_HEADER_BYTES);
  const view = new DataView(header.buffer);
  const text = (at: number, value: string) => {
    for (let i = 0; i < value.length; i++) header[at + i] = value.charCodeAt(i);
  };
  const block = blockAlign(format);
  text(0, 'RIFF');
  view.setUint32(4, 36 + dataBytes + (dataBytes % 2), true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // linear PCM
  view.setUint16(22, format.channels, true);
  view.setUint32(24, format.sampleRate, true);
  view.setUint32(28, format.sampleRate * block, true);
  view.setUint16(32, block, true);
  view.setUint16(34, format.bitsPerSample, true);
  text(36, 'data');
  view.setUint32(40, dataBytes, true);
  return header;
}

/**
 * A whole WAV file from PCM bytes as they arrived (in pieces of any length, a sample may be cut
 * between two). Bytes after the last complete frame are left out, so every frame is whole.
 */
export function encodeWav(format: PcmFormat, pieces: readonly Uint8Array[]): Uint8Array {
  const total = pieces.reduce((sum, piece) => sum + piece.length, 0);
  const dataBytes = total - (total % blockAlign(format));
  const file = new Uint8Array(WAV_HEADER_BYTES + dataBytes + (dataBytes % 2));
  file.set(wavHeader(format, dataBytes));
  let at = WAV_HEADER_BYTES;
  for (const piece of pieces) {
    const room = WAV_HEADER_BYTES + dataBytes - at;
    if (room <= 0) break;
    const part = piece.length > room ? piece.subarray(0, room) : piece;
    file.set(part, at);
    at += part.length;
  }
  return file;
}

/**
 * Interleaves channels of float samples (−1 … 1) into 16-bit PCM bytes with `channels` channels:
 * a single input channel is copied into each, extra input channels are dropped.
 */
export function pcm16(input: readonly Float32Array[], channels: number): Uint8Array {
  const frames = input.length === 0 ? 0 : input[0].length;
  const bytes = new Uint8Array(frames * channels * 2);
  const view = new DataView(bytes.buffer);
  for (let frame = 0; frame < frames; frame++) {
    for (let channel = 0; channel < channels; channel++) {
      const source = input[Math.min(channel, input.length - 1)];
      const value = Math.max(-1, Math.min(1, source[frame] ?? 0));
      view.setInt16((frame * channels + channel) * 2, Math.round(value * 0x7fff), true);
    }
  }
  return bytes;
}

/** 16-bit PCM of one channel made into `channels` channels (each frame's sample copied). */
export function widenPcm16(mono: Uint8Array, channels: number): Uint8Array {
  if (channels === 1) return mono;
  const frames = Math.floor(mono.length / 2);
  const wide = new Uint8Array(frames * channels * 2);
  for (let frame = 0; frame < frames; frame++) {
    for (let channel = 0; channel < channels; channel++) {
      wide[(frame * channels + channel) * 2] = mono[frame * 2];
      wide[(frame * channels + channel) * 2 + 1] = mono[frame * 2 + 1];
    }
  }
  return wide;
}
