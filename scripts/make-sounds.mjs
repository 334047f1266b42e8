#!/usr/bin/env node
// Makes the score sounds (assets/audio/bad.mp3, great.mp3, excellent.mp3): short chimes of
// soft bell tones, rising further the better the score. The MP3 files are committed, so only
// whoever changes a sound needs the encoder:
//   apt-get install -y lame
// Run: node --import tsx scripts/make-sounds.mjs
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { encodeWav, pcm16 } from '../src/utils/wav.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const RATE = 44100;

// Note frequencies (equal temperament, A4 = 440 Hz).
const NOTE = { C5: 523.25, E5: 659.25, G5: 783.99, A5: 880, C6: 1046.5, E6: 1318.5 };

// Each sound: notes with their start (s), length (s) and loudness.
const SOUNDS = {
  // A warm "try again": two notes up, quietly.
  bad: [
    { note: 'C5', at: 0, length: 0.45, gain: 0.5 },
    { note: 'E5', at: 0.18, length: 0.6, gain: 0.5 },
  ],
  // Three notes up.
  great: [
    { note: 'C5', at: 0, length: 0.4, gain: 0.55 },
    { note: 'E5', at: 0.13, length: 0.4, gain: 0.55 },
    { note: 'G5', at: 0.26, length: 0.7, gain: 0.6 },
  ],
  // Up to the octave, with a sparkle on top.
  excellent: [
    { note: 'C5', at: 0, length: 0.35, gain: 0.55 },
    { note: 'E5', at: 0.1, length: 0.35, gain: 0.55 },
    { note: 'G5', at: 0.2, length: 0.35, gain: 0.55 },
    { note: 'C6', at: 0.3, length: 0.9, gain: 0.6 },
    { note: 'E6', at: 0.45, length: 0.3, gain: 0.2 },
    { note: 'A5', at: 0.55, length: 0.3, gain: 0.15 },
    { note: 'E6', at: 0.65, length: 0.5, gain: 0.2 },
  ],
};

/** A bell-like tone: a few harmonics that fade, with a 5 ms rise so it does not click. */
function addNote(samples, { note, at, length, gain }) {
  const hz = NOTE[note];
  const start = Math.round(at * RATE);
  const count = Math.round(length * RATE);
  for (let i = 0; i < count && start + i < samples.length; i++) {
    const t = i / RATE;
    const rise = Math.min(1, t / 0.005);
    const fade = Math.exp((-4 * t) / length) * Math.min(1, (count - i) / (0.02 * RATE));
    const tone =
      Math.sin(2 * Math.PI * hz * t) +
      0.4 * Math.sin(2 * Math.PI * 2 * hz * t) * Math.exp(-6 * t) +
      0.15 * Math.sin(2 * Math.PI * 3 * hz * t) * Math.exp(-10 * t);
    samples[start + i] += (gain * rise * fade * tone) / 1.55;
  }
}

const work = mkdtempSync(join(tmpdir(), 'sounds-'));
try {
  for (const [name, notes] of Object.entries(SOUNDS)) {
    const seconds = Math.max(...notes.map((n) => n.at + n.length)) + 0.05;
    const samples = new Float32Array(Math.round(seconds * RATE));
    for (const note of notes) addNote(samples, note);
    const peak = samples.reduce((max, v) => Math.max(max, Math.abs(v)), 0);
    for (let i = 0; i < samples.length; i++) samples[i] *= 0.8 / peak;
    const wav = join(work, `${name}.wav`);
    writeFileSync(
      wav,
      encodeWav({ sampleRate: RATE, channels: 1, bitsPerSample: 16 }, [pcm16([samples], 1)]),
    );
    execFileSync('lame', ['--quiet', '-b', '96', wav, join(root, 'assets/audio', `${name}.mp3`)]);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
console.log(`made ${Object.keys(SOUNDS).length} sounds in assets/audio`);
