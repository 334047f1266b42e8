// Narration, word pronunciations and songs: espeak-ng speaks, sox trims, mixes and joins, lame encodes.
import { join } from 'node:path';

import { duration, pool, run, sox } from './tools';

const RATE = 22050;
/** Narration voice and speed: American English, well below the default 175 words a minute. */
export const NARRATOR = { voice: 'en-us', speed: 115, pitch: 55, gap: 2 };
const SINGER = { voice: 'en-us+f2', speed: 115, pitch: 70, gap: 0 };

let serial = 0;
const tmpName = (tmp: string, tag: string) => join(tmp, `${tag}-${++serial}.wav`);

/** Speaks a text into a mono WAV with the silence at both ends removed; yields its path and length. */
export async function speak(
  text: string,
  tmp: string,
  voice = NARRATOR,
): Promise<{ file: string; seconds: number }> {
  const raw = tmpName(tmp, 'raw');
  const file = tmpName(tmp, 'speech');
  await pool.do(async () => {
    await run('espeak-ng', [
      '-v',
      voice.voice,
      '-s',
      String(voice.speed),
      '-p',
      String(voice.pitch),
      // a short pause between words (in 10 ms steps) helps children follow
      '-g',
      String(voice.gap),
      '-w',
      raw,
      text,
    ]);
    await sox([
      raw,
      '-r',
      String(RATE),
      '-c',
      '1',
      file,
      'silence',
      '1',
      '0.02',
      '0.5%',
      'reverse',
      'silence',
      '1',
      '0.02',
      '0.5%',
      'reverse',
    ]);
  });
  return { file, seconds: await duration(file) };
}

export async function silence(seconds: number, tmp: string): Promise<string> {
  const file = tmpName(tmp, 'silence');
  await pool.do(() =>
    sox(['-n', '-r', String(RATE), '-c', '1', '-b', '16', file, 'trim', '0', seconds.toFixed(3)]),
  );
  return file;
}

/**
 * Joins clips into one recording with pauses between them. Yields where each clip starts and
 * ends in the joined file, measured from the clips' real lengths.
 */
export async function joinClips(
  clips: { file: string; seconds: number; pauseBefore: number }[],
  tail: number,
  out: string,
  tmp: string,
): Promise<{ start: number; end: number }[]> {
  const parts: string[] = [];
  const spans: { start: number; end: number }[] = [];
  let at = 0;
  for (const clip of clips) {
    if (clip.pauseBefore > 0) {
      const gap = await silence(clip.pauseBefore, tmp);
      parts.push(gap);
      at += await duration(gap);
    }
    parts.push(clip.file);
    spans.push({ start: at, end: at + clip.seconds });
    at += clip.seconds;
  }
  if (tail > 0) parts.push(await silence(tail, tmp));
  await pool.do(() => sox([...parts, out]));
  return spans;
}

/** Small mono MP3: 16 kHz at 24 kbit/s for speech, 22.05 kHz at 32 kbit/s for music. */
export async function mp3(wav: string, out: string, music = false): Promise<number> {
  const resampled = wav.replace(/\.wav$/, '-rs.wav');
  await pool.do(async () => {
    await sox([wav, '-r', music ? '22050' : '16000', resampled]);
    await run('lame', ['--quiet', '-m', 'm', '-b', music ? '32' : '24', resampled, out]);
  });
  return duration(out);
}

/** Pronunciation of one word in a British or American voice. */
export async function word(
  text: string,
  accent: 'uk' | 'us',
  out: string,
  tmp: string,
): Promise<number> {
  const spoken = await speak(text, tmp, {
    voice: accent === 'uk' ? 'en-gb' : 'en-us',
    speed: 120,
    pitch: 50,
    gap: 0,
  });
  const padded = tmpName(tmp, 'word');
  await pool.do(() => sox([spoken.file, padded, 'pad', '0.1', '0.15']));
  return mp3(padded, out);
}

/** Frequencies of a pentatonic scale from middle C. */
const SCALE = [262, 294, 330, 392, 440, 523, 587];

/**
 * A sung line: the lyric spoken in a high voice over a plucked melody that runs under the whole
 * line. Yields the WAV and its length.
 */
export async function sungLine(
  text: string,
  tune: number[],
  tmp: string,
): Promise<{ file: string; seconds: number }> {
  const voice = await speak(text, tmp, SINGER);
  const padded = tmpName(tmp, 'voice');
  await pool.do(() => sox([voice.file, padded, 'pad', '0.3', '0.4']));
  const total = await duration(padded);
  const note = total / tune.length;
  const melody = tmpName(tmp, 'melody');
  const synth: string[] = [];
  tune.forEach((n, i) => {
    if (i > 0) synth.push(':');
    synth.push(
      'synth',
      note.toFixed(3),
      'pluck',
      String(SCALE[n % SCALE.length]),
      'fade',
      '0',
      note.toFixed(3),
      (note / 3).toFixed(3),
    );
  });
  await pool.do(() => sox(['-n', '-r', String(RATE), '-c', '1', '-b', '16', melody, ...synth]));
  const mixed = tmpName(tmp, 'sung');
  await pool.do(() =>
    sox([
      '-m',
      '-v',
      '1',
      padded,
      '-v',
      '0.35',
      melody,
      mixed,
      'trim',
      '0',
      total.toFixed(3),
      'gain',
      '-n',
      '-1',
    ]),
  );
  return { file: mixed, seconds: await duration(mixed) };
}

/** A time in the sentence time format: HH:MM:SS.fff. */
export function timeText(seconds: number): string {
  const ms = Math.round(seconds * 1000);
  const h = Math.floor(ms / 3600000);
  const m = Math.floor((ms % 3600000) / 60000);
  const s = Math.floor((ms % 60000) / 1000);
  const f = ms % 1000;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(h)}:${two(m)}:${two(s)}.${String(f).padStart(3, '0')}`;
}
