/*
 * Checks the server's pure helpers against tables of inputs and expected results. Each row calls
 * one function directly, with no server running, so a failing row names the input that broke. The
 * WAV cases go through real bytes, built by `makeWav` or by the local `withFormat`, while the
 * scoring cases take ready-made statistics and need no audio. The cases do not depend on each
 * other's order.
 */
import { makeWav } from './harness';
import { fileUnder, parseRange } from '../src/media';
import { wordKey } from '../src/routes/words';
import { analyseWav, narrationSeconds, parseClock, scoreRecording } from '../src/score';
import { bucketsOf, formatDuration } from '../src/stats';

// Parts that are zero are left out, so 3600 is only "1时", while 3725 = 3600 + 2 × 60 + 5 shows all
// three. Fractions are cut, not rounded (65.9 counts as 65), and a negative time reads as zero.
describe('formatDuration', () => {
  it.each([
    [0, '0秒'],
    [-5, '0秒'],
    [59, '59秒'],
    [60, '1分'],
    [3600, '1时'],
    [3725, '1时2分5秒'],
    [7260, '2时1分'],
    [65.9, '1分5秒'],
  ])('%p s is %s', (s, text) => expect(formatDuration(s)).toBe(text));
});

// The format is strict: two-digit hours and a dot before the fraction. Anything else, even a
// number, gives undefined instead of an exception. "00:01:05.250" is 60 + 5.25 = 65.25.
describe('sentence clock times', () => {
  it.each([
    ['00:00:01', 1],
    ['00:01:05.250', 65.25],
    ['01:00:00.5', 3600.5],
    ['0:00:01', undefined],
    ['00:00:01,5', undefined],
    [5, undefined],
  ])('%p is %p s', (text, seconds) => expect(parseClock(text)).toBe(seconds));

  it('measures a page from its first start to its last end, or by its words when untimed', () => {
    const timed = {
      chapter_details: [
        { start_time: '00:00:02.000', end_time: '00:00:03.000', origin_text: 'A cat.' },
        { start_time: '00:00:03.000', end_time: '00:00:05.500', origin_text: 'The cat sits.' },
      ],
    };
    // The last end minus the first start: 5.5 − 2 = 3.5.
    expect(narrationSeconds(timed)).toBeCloseTo(3.5);
    // Without times the words decide: five words make 2 s, or 0.4 s a word.
    expect(
      narrationSeconds({ chapter_details: [{ origin_text: 'one two three four five' }] }),
    ).toBeCloseTo(2);
    // A page with no sentences counts as 1 s, not 0.
    expect(narrationSeconds({ chapter_details: [] })).toBe(1);
  });
});

describe('WAV analysis', () => {
  // Builds a mono WAV from samples between -1 and 1. `format` is 1 for integers and 3 for floats.
  // Pass 8, 24 or 32 bits only: the last branch writes four bytes per sample, which does not fit a
  // 16-bit step, so the 16-bit rows use `makeWav`.
  function withFormat(format: number, bits: number, samples: number[], extensible = false): Buffer {
    const bytesPer = bits / 8;
    const data = Buffer.alloc(samples.length * bytesPer);
    samples.forEach((v, i) => {
      const o = i * bytesPer;
      if (format === 3) data.writeFloatLE(v, o);
      else if (bits === 8) data.writeUInt8(Math.round(v * 127 + 128), o);
      else if (bits === 24) data.writeIntLE(Math.round(v * 8388607), o, 3);
      else data.writeInt32LE(Math.round(v * 2147483647), o);
    });
    const fmtSize = extensible ? 40 : 16;
    const fmt = Buffer.alloc(8 + fmtSize);
    fmt.write('fmt ', 0);
    fmt.writeUInt32LE(fmtSize, 4);
    // The tag 0xfffe says that the real format stands in the longer fmt body, at offset 32: 8
    // bytes of chunk header plus 24.
    fmt.writeUInt16LE(extensible ? 0xfffe : format, 8);
    fmt.writeUInt16LE(1, 10);
    // At 1000 samples a second, the 1000 samples of `loud` last exactly 1 s.
    fmt.writeUInt32LE(1000, 12);
    fmt.writeUInt32LE(1000 * bytesPer, 16);
    fmt.writeUInt16LE(bytesPer, 20);
    fmt.writeUInt16LE(bits, 22);
    if (extensible) fmt.writeUInt16LE(format, 32);
    const head = Buffer.alloc(12);
    head.write('RIFF', 0);
    head.write('WAVE', 8);
    const dataHead = Buffer.alloc(8);
    dataHead.write('data', 0);
    dataHead.writeUInt32LE(data.length, 4);
    return Buffer.concat([head, fmt, dataHead, data]);
  }
  const loud = Array.from({ length: 1000 }, (_, i) => (i % 2 ? 0.5 : -0.5));

  it.each([
    ['16-bit stereo', Buffer.from(makeWav(1.5, 0.5, 1.5, 8000, 2)), 1.5, 1.5],
    ['16-bit with a silent second half', Buffer.from(makeWav(2, 0.5, 1)), 2, 1],
    ['8-bit', withFormat(1, 8, loud), 1, 1],
    ['24-bit', withFormat(1, 24, loud), 1, 1],
    ['32-bit float', withFormat(3, 32, loud), 1, 1],
    ['extensible 32-bit integer', withFormat(1, 32, loud, true), 1, 1],
    ['silence', Buffer.from(makeWav(1, 0)), 1, 0],
  ])('reads %s', (_name, wav, duration, voiced) => {
    const stats = analyseWav(wav);
    // Duration must be within 0.005 s, the voiced part only within 0.05 s. An undefined result
    // fails here too.
    expect(stats?.duration).toBeCloseTo(duration, 2);
    expect(stats?.voicedSeconds).toBeCloseTo(voiced, 1);
  });

  it('takes a data chunk whose size a streaming recorder left unset', () => {
    const wav = Buffer.from(makeWav(1, 0.5));
    // Offset 40 is the size field of the data chunk: 12 bytes of RIFF head, 24 of fmt chunk and 4
    // of the name "data". The length then has to come from the bytes that are there.
    wav.writeUInt32LE(0xffffffff, 40);
    expect(analyseWav(wav)?.duration).toBeCloseTo(1, 2);
  });

  it.each([
    ['text', Buffer.from('hello world, not audio')],
    ['a RIFF without fmt', Buffer.from('RIFF\0\0\0\0WAVEdata\0\0\0\0')],
    ['an mp3 frame', Buffer.from([0xff, 0xfb, 0x90, 0x64, 0, 0, 0, 0, 0, 0, 0, 0])],
  ])('refuses %s', (_name, bytes) => expect(analyseWav(bytes)).toBeUndefined());
});

// Length and voiced share both count. 0.5 s voiced throughout gets 25 for its length, and 2 s of
// the right length also gets 25, because only 0.25 / 2 = 12.5 % of it is voiced.
describe('score heuristic', () => {
  it.each([
    ['silence', { duration: 2, voicedSeconds: 0 }, 0],
    ['reading at the narration pace', { duration: 2, voicedSeconds: 1.6 }, 100],
    ['half the length, voiced throughout', { duration: 1, voicedSeconds: 1 }, 100],
    ['a quarter of the length', { duration: 0.5, voicedSeconds: 0.5 }, 25],
    ['three times the length', { duration: 6, voicedSeconds: 3 }, 50],
    ['far too long', { duration: 9, voicedSeconds: 9 }, 0],
    ['mostly quiet', { duration: 2, voicedSeconds: 0.25 }, 25],
  ])('%s against 2 s of narration scores %i', (_name, stats, score) => {
    expect(scoreRecording(stats, 2)).toBe(score);
  });
});

// Three outcomes: a range with both ends included, "bad" for one that cannot be met, and null for
// a header that is absent, in another unit or asks for several ranges. Ends past the file are cut
// to 99, and "-10" means the last ten bytes, from 100 − 10 = 90.
describe('byte ranges', () => {
  it.each([
    ['bytes=0-9', { start: 0, end: 9 }],
    ['bytes=10-', { start: 10, end: 99 }],
    ['bytes=-10', { start: 90, end: 99 }],
    ['bytes=90-500', { start: 90, end: 99 }],
    ['bytes=-500', { start: 0, end: 99 }],
    ['bytes=100-', 'bad'],
    ['bytes=5-1', 'bad'],
    ['bytes=-0', 'bad'],
    ['bytes=0-1,5-6', null],
    ['items=0-1', null],
    [undefined, null],
  ])('%p of 100 bytes', (header, range) => expect(parseRange(header, 100)).toEqual(range));
});

// Escapes are decoded before the path is judged, so "%2e%2e" counts as ".." and "%5c" as a
// backslash. A malformed escape gives undefined, not an exception.
describe('media paths', () => {
  it.each([
    ['books/1/p1.jpg', '/srv/media/books/1/p1.jpg'],
    ['a%20b.png', '/srv/media/a b.png'],
    ['../settings.json', undefined],
    ['books/%2e%2e/%2e%2e/x', undefined],
    ['books/..%2f..%2fx', undefined],
    ['books//x', undefined],
    ['a%5cb', undefined],
    ['%E0%A4%A', undefined],
  ])('%s', (tail, file) => expect(fileUnder('/srv/media', tail)).toBe(file));
});

// Case and surrounding punctuation go, an inner apostrophe stays, and a text without letters gives
// an empty key.
describe('word keys', () => {
  it.each([
    ['Cat', 'cat'],
    ['dog.', 'dog'],
    ['"Hello,"', 'hello'],
    ["don't", "don't"],
    ['123', ''],
  ])('%s → %s', (text, key) => expect(wordKey(text)).toBe(key));
});

describe('statistic bars', () => {
  it('has 7 bars from Monday, a bar per day of the month and 12 for the year', () => {
    const wed = new Date(2026, 1, 11, 15, 0, 0); // Wednesday 11 February 2026
    const week = bucketsOf('week', wed);
    expect(week.map((b) => b.label)).toEqual([
      '周一',
      '周二',
      '周三',
      '周四',
      '周五',
      '周六',
      '周日',
    ]);
    // Bucket starts are in seconds, while Date takes milliseconds.
    expect(new Date(week[0].start * 1000).getDate()).toBe(9);
    expect(bucketsOf('month', wed)).toHaveLength(28);
    expect(bucketsOf('month', new Date(2028, 1, 3))).toHaveLength(29);
    expect(bucketsOf('year', wed).map((b) => b.label)[11]).toBe('12月');
    // Date numbers Sunday as day 0, yet it must close the week begun on Monday the 9th rather than
    // open the next one.
    const sunday = bucketsOf('week', new Date(2026, 1, 15, 23, 0, 0));
    expect(new Date(sunday[0].start * 1000).getDate()).toBe(9);
  });
});
