// Pronunciation score of a recorded page: a heuristic over the WAV, not speech recognition.
//
//   narration  N = last sentence end_time - first sentence start_time of the page (seconds);
//                  0.4 s per word of the page text when the times give nothing.
//   length     D = the recording's duration; r = D / N
//              L = r / 0.5 below half the narration, 1 from 0.5 N to 2 N,
//                  falling linearly to 0 at 4 N.
//   voice      the recording is cut into 50 ms frames; a frame is voiced when its RMS level
//              is at least -40 dBFS. V = min(1, voiced seconds / (0.5 N)).
//   score      round(100 * L * V), 0 to 100. Silence scores 0; reading the page aloud at
//              a normal level and pace scores 100.

import { JsonMap, sentencesOf } from './catalog';

export interface WavStats {
  duration: number; // seconds
  voicedSeconds: number;
}

const FRAME_SECONDS = 0.05;
const VOICED_DBFS = -40;

/** "HH:MM:SS" or "HH:MM:SS.fff" in seconds; undefined when the text has another shape. */
export function parseClock(text: unknown): number | undefined {
  if (typeof text !== 'string') return undefined;
  const m = /^(\d{2}):(\d{2}):(\d{2})(\.\d+)?$/.exec(text);
  if (!m) return undefined;
  return Number(m[1]) * 3600 + Number(m[2]) * 60 + Number(m[3]) + (m[4] ? Number(m[4]) : 0);
}

/** The narration time of a page, the yardstick the recording is measured against. */
export function narrationSeconds(page: JsonMap): number {
  const sentences = sentencesOf(page);
  const starts = sentences
    .map((s) => parseClock(s.start_time))
    .filter((v): v is number => v !== undefined);
  const ends = sentences
    .map((s) => parseClock(s.end_time))
    .filter((v): v is number => v !== undefined);
  if (starts.length > 0 && ends.length > 0) {
    const span = Math.max(...ends) - Math.min(...starts);
    if (span > 0) return span;
  }
  const words = sentences
    .map((s) => (typeof s.origin_text === 'string' ? s.origin_text : ''))
    .join(' ')
    .split(/\s+/)
    .filter(Boolean).length;
  return Math.max(1, words * 0.4);
}

type SampleReader = (buf: Buffer, offset: number) => number;

function sampleReader(format: number, bits: number): SampleReader | undefined {
  if (format === 1 && bits === 8) return (b, o) => (b.readUInt8(o) - 128) / 128;
  if (format === 1 && bits === 16) return (b, o) => b.readInt16LE(o) / 32768;
  if (format === 1 && bits === 24) return (b, o) => b.readIntLE(o, 3) / 8388608;
  if (format === 1 && bits === 32) return (b, o) => b.readInt32LE(o) / 2147483648;
  if (format === 3 && bits === 32) return (b, o) => b.readFloatLE(o);
  return undefined;
}

/** Duration and voiced time of a PCM WAV file; undefined when the bytes are not one. */
export function analyseWav(buf: Buffer): WavStats | undefined {
  if (
    buf.length < 12 ||
    buf.toString('ascii', 0, 4) !== 'RIFF' ||
    buf.toString('ascii', 8, 12) !== 'WAVE'
  ) {
    return undefined;
  }
  let format = 0;
  let channels = 0;
  let rate = 0;
  let bits = 0;
  let block = 0;
  let data: Buffer | undefined;
  let at = 12;
  while (at + 8 <= buf.length) {
    const id = buf.toString('ascii', at, at + 4);
    const declared = buf.readUInt32LE(at + 4);
    const body = at + 8;
    // recorders that stream the file may leave the size of the last chunk unset
    const size = Math.min(declared, buf.length - body);
    if (id === 'fmt ' && size >= 16) {
      format = buf.readUInt16LE(body);
      channels = buf.readUInt16LE(body + 2);
      rate = buf.readUInt32LE(body + 4);
      block = buf.readUInt16LE(body + 12);
      bits = buf.readUInt16LE(body + 14);
      if (format === 0xfffe && size >= 26) format = buf.readUInt16LE(body + 24);
    } else if (id === 'data') {
      data = buf.subarray(body, body + size);
    }
    at = body + size + (size % 2);
  }
  const read = sampleReader(format, bits);
  if (!data || !read || channels < 1 || rate < 1 || block !== channels * (bits / 8))
    return undefined;
  const frames = Math.floor(data.length / block);
  const perWindow = Math.max(1, Math.round(rate * FRAME_SECONDS));
  const threshold = Math.pow(10, VOICED_DBFS / 20);
  let voicedFrames = 0;
  for (let start = 0; start < frames; start += perWindow) {
    const end = Math.min(frames, start + perWindow);
    let sum = 0;
    for (let f = start; f < end; f++) {
      for (let c = 0; c < channels; c++) {
        const v = read(data, f * block + c * (bits / 8));
        sum += v * v;
      }
    }
    const rms = Math.sqrt(sum / ((end - start) * channels));
    if (rms >= threshold) voicedFrames += end - start;
  }
  return { duration: frames / rate, voicedSeconds: voicedFrames / rate };
}

export function scoreRecording(stats: WavStats, narration: number): number {
  const r = stats.duration / narration;
  const length = r < 0.5 ? r / 0.5 : r <= 2 ? 1 : Math.max(0, 1 - (r - 2) / 2);
  const voice = Math.min(1, stats.voicedSeconds / (0.5 * narration));
  return Math.max(0, Math.min(100, Math.round(100 * length * voice)));
}
