/*
 * Checks the WAV encoder against an independent decoder and the sample converters against
 * hand-worked integers. Test PCM is built as bytes, cut into arbitrary pieces, encoded, decoded to
 * floats and scaled back to integers for an exact comparison. The header is also read field by
 * field, because a decoder may accept sizes that are wrong.
 */
import { decode } from 'wav-decoder';

import { encodeWav, pcm16, widenPcm16, type PcmFormat } from './wav';

const stereo16: PcmFormat = { sampleRate: 44100, channels: 2, bitsPerSample: 16 };
const mono16: PcmFormat = { sampleRate: 44100, channels: 1, bitsPerSample: 16 };
const mono8: PcmFormat = { sampleRate: 8000, channels: 1, bitsPerSample: 8 };

/** Frames of 16-bit samples: frame f of channel c holds 100 f + c (negative for odd frames). */
function frames16(count: number, channels: number): Uint8Array {
  const bytes = new Uint8Array(count * channels * 2);
  const view = new DataView(bytes.buffer);
  for (let f = 0; f < count; f++) {
    for (let c = 0; c < channels; c++) {
      // Values beyond 16 bits wrap: frame 328 of channel 0 would be 32800 and is stored as -32736.
      // That is harmless, as expected samples are read back from these same bytes.
      view.setInt16((f * channels + c) * 2, (f % 2 ? -1 : 1) * (100 * f + c), true);
    }
  }
  return bytes;
}

/** Cuts bytes into pieces of the given lengths (the last piece takes the rest). */
function cut(bytes: Uint8Array, lengths: number[]): Uint8Array[] {
  const pieces: Uint8Array[] = [];
  let at = 0;
  for (const length of lengths) {
    pieces.push(bytes.subarray(at, at + length));
    at += length;
  }
  // With lengths [1, 2, 5] and 12 bytes the pieces are 1, 2, 5 and 4 long, so the cuts at bytes 1
  // and 3 fall inside a sample.
  pieces.push(bytes.subarray(at));
  return pieces;
}

// The reader gives floats: negative samples over 2^(bits-1), positive ones over 2^(bits-1) - 1.
const asInt16 = (v: number) => Math.round(v < 0 ? v * 0x8000 : v * 0x7fff);
/**
 * Unsigned 8-bit samples are centred on 128: -1 maps back to 0, 0 to 128 and 1 to 255.
 */
const asUint8 = (v: number) => Math.round(v < 0 ? v * 128 : v * 127) + 128;

/**
 * Slices by offset and length because a Uint8Array may view only part of its buffer, and the
 * decoder must not see bytes outside the file.
 */
const arrayBuffer = (bytes: Uint8Array) =>
  bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;

/** The header fields a reader relies on besides the samples. */
function header(file: Uint8Array) {
  const view = new DataView(file.buffer, file.byteOffset);
  return {
    riffSize: view.getUint32(4, true),
    fileSize: file.length,
    byteRate: view.getUint32(28, true),
    blockAlign: view.getUint16(32, true),
    dataSize: view.getUint32(40, true),
  };
}

describe('WAV files', () => {
  it.each([
    ['stereo 16-bit, 3 frames in pieces that cut samples', stereo16, 3, [1, 2, 5]],
    ['mono 16-bit, 1 frame', mono16, 1, []],
    ['mono 16-bit, 4411 frames in odd pieces', mono16, 4411, [3, 4097, 1]],
    ['stereo 16-bit, no frames', stereo16, 0, []],
  ])('%s read back sample for sample', async (_name, format, count, lengths) => {
    const pcm = frames16(count, format.channels);
    const file = encodeWav(format, cut(pcm, lengths));
    const decoded = await decode(arrayBuffer(file));
    expect(decoded.sampleRate).toBe(format.sampleRate);
    expect(decoded.channelData).toHaveLength(format.channels);
    const view = new DataView(pcm.buffer);
    for (let c = 0; c < format.channels; c++) {
      const expected = Array.from({ length: count }, (_, f) =>
        view.getInt16((f * format.channels + c) * 2, true),
      );
      expect(Array.from(decoded.channelData[c], asInt16)).toEqual(expected);
    }
    // Bytes per frame. Three stereo frames give 3 * 4 = 12 data bytes, a 56-byte file and a RIFF
    // size of 48.
    const block = format.channels * 2;
    expect(header(file)).toEqual({
      riffSize: file.length - 8,
      fileSize: 44 + count * block,
      byteRate: format.sampleRate * block,
      blockAlign: block,
      dataSize: count * block,
    });
  });

  it('an odd-length data chunk (8-bit mono, 5 frames) is padded and read back', async () => {
    const pcm = Uint8Array.from([0, 64, 128, 192, 255]);
    const file = encodeWav(mono8, [pcm]);
    // The pad byte counts in the RIFF size (42) and the file length (50) but not in the data size,
    // so the reader still returns five samples.
    expect(header(file)).toEqual({
      riffSize: 36 + 5 + 1,
      fileSize: 44 + 5 + 1,
      byteRate: 8000,
      blockAlign: 1,
      dataSize: 5,
    });
    const decoded = await decode(arrayBuffer(file));
    expect(Array.from(decoded.channelData[0], asUint8)).toEqual(Array.from(pcm));
  });

  it('drops the bytes of a frame that did not arrive whole', async () => {
    const pcm = frames16(2, 2);
    // 8 + 3 = 11 bytes arrive; 11 % 4 = 3 are left over, so the data chunk keeps 8 bytes, which is
    // two frames.
    const file = encodeWav(stereo16, [pcm, Uint8Array.from([1, 2, 3])]);
    expect(header(file).dataSize).toBe(pcm.length);
    expect((await decode(arrayBuffer(file))).channelData[0]).toHaveLength(2);
  });

  it('makes 16-bit stereo from float samples and from 16-bit mono', () => {
    const floats = pcm16([Float32Array.from([0, 0.5, -1, 2])], 2);
    // 0.5 * 32767 = 16383.5 rounds up to 16384, -1 gives -32767 rather than -32768, and 2 is
    // clamped to 1 first. Int16Array reads in host byte order, so the comparison presumes a
    // little-endian machine.
    expect(Array.from(new Int16Array(floats.buffer))).toEqual([
      0, 0, 16384, 16384, -32767, -32767, 32767, 32767,
    ]);
    const wide = widenPcm16(new Uint8Array(Int16Array.from([7, -7]).buffer), 2);
    expect(Array.from(new Int16Array(wide.buffer))).toEqual([7, 7, -7, -7]);
    // Two input channels stay separate instead of being copied: ±0.25 * 32767 = ±8191.75, which
    // rounds to ±8192.
    const both = pcm16([Float32Array.from([0.25]), Float32Array.from([-0.25])], 2);
    expect(Array.from(new Int16Array(both.buffer))).toEqual([8192, -8192]);
  });
});
