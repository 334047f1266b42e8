#!/usr/bin/env node
// Renders the player's button and score pictures from the SVG drawings in assets/icons-src into
// assets/images at 1×, 2× and 3× (name.png, name@2x.png, name@3x.png). The rendered files are
// committed, so only whoever changes a drawing needs the tools:
//   apt-get install -y librsvg2-bin imagemagick
// Run: node scripts/render-icons.mjs
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const sources = join(root, 'assets/icons-src');
const images = join(root, 'assets/images');

const GREEN = '#64A55C'; // the app's green: a switch that is on, a button that can be used
const GREY = '#9E9E9E'; // a switch that is off
const DISABLED = '#C4C4C4';
const RED = '#E5484D';

// Each drawing paints with currentColor; the table gives the colour and the size in points.
// The toggles on the page show their switch's state: green when on, grey when off.
const PICTURES = [
  { name: 'circle', svg: 'loop', color: GREY, size: 35 },
  { name: 'circle_active', svg: 'loop', color: GREEN, size: 35 },
  { name: 'play_next', svg: 'auto_turn', color: GREY, size: 35 },
  { name: 'playing', svg: 'auto_turn', color: GREEN, size: 35 },
  { name: 'translate', svg: 'translate', color: GREY, size: 35 },
  { name: 'translating', svg: 'translate', color: GREEN, size: 35 },
  // Mute off: the speaker sounds. Mute on: the speaker crossed out.
  { name: 'muting', svg: 'speaker', color: GREY, size: 35 },
  { name: 'no_mute', svg: 'speaker_muted', color: GREEN, size: 35 },
  // Playing: the pause bars (what a tap does). Paused: the play triangle.
  { name: 'pause', svg: 'pause', color: GREY, size: 35 },
  { name: 'pauseing', svg: 'play', color: GREEN, size: 35 },
  { name: 'record_next', svg: 'next', color: GREEN, size: 70 },
  { name: 'record_play', svg: 'play_recording', color: GREEN, size: 70 },
  { name: 'record_play_disable', svg: 'play_recording', color: DISABLED, size: 70 },
  { name: 'record_button', svg: 'mic', color: GREEN, size: 80 },
  // The player's app bar: white on the green bar.
  { name: 'play_setting', svg: 'settings', color: '#FFFFFF', size: 24 },
  // A downloaded cover that cannot be shown (not downloaded yet, or its file is gone).
  { name: 'placeholders', svg: 'placeholder', color: GREY, size: 96 },
  // The listening question's play button.
  { name: 'question_play', svg: 'play', color: GREEN, size: 50 },
  // The score dialog's pictures, one a level (drawn in their own colours).
  { name: 'voice_bad', svg: 'voice_bad', color: GREEN, size: 200 },
  { name: 'voice_great', svg: 'voice_great', color: GREEN, size: 200 },
  { name: 'voice_excellent', svg: 'voice_excellent', color: GREEN, size: 200 },
];

// The recording button pulses: a ring swells out of the red disc and fades.
const PULSE = { name: 'record_button_ing', svg: 'mic_recording', color: RED, size: 80 };
const PULSE_FRAMES = 10;
const PULSE_FRAME_MS = 90;

const SCALES = [1, 2, 3];

const args = (text) => text.split(' ');
// The frame laid on white, with the alpha of the drawing cut at 20 %.
const ON_WHITE_OUTSIDE_TRANSPARENT =
  '( -clone 0 -background white -alpha remove -alpha off ) ' +
  '( -clone 0 -alpha extract -threshold 20% ) ' +
  '-delete 0 -alpha off -compose CopyOpacity -composite';

function findImageMagick() {
  for (const command of ['magick', '/usr/bin/convert', 'convert']) {
    try {
      const version = execFileSync(command, ['-version'], { encoding: 'utf8', stdio: 'pipe' });
      if (version.includes('ImageMagick')) return command;
    } catch {
      // not this one
    }
  }
  throw new Error('ImageMagick is needed for the animated picture (apt-get install imagemagick)');
}

const drawing = (svg, color) =>
  readFileSync(join(sources, `${svg}.svg`), 'utf8').replaceAll('currentColor', color);

const scaled = (name, scale, ext) => join(images, `${name}${scale > 1 ? `@${scale}x` : ''}.${ext}`);

function render(svgText, pixels, out) {
  execFileSync('rsvg-convert', ['-w', `${pixels}`, '-h', `${pixels}`, '-o', out], {
    input: svgText,
  });
}

for (const picture of PICTURES) {
  const svgText = drawing(picture.svg, picture.color);
  for (const scale of SCALES)
    render(svgText, picture.size * scale, scaled(picture.name, scale, 'png'));
}

// A GIF has no partial transparency: each frame is laid on white (the bottom bar's colour) and
// only what lies outside the drawing is left transparent, so the edges stay smooth there.
const magick = findImageMagick();
const work = mkdtempSync(join(tmpdir(), 'icons-'));
try {
  const template = drawing(PULSE.svg, PULSE.color);
  for (const scale of SCALES) {
    const frames = [];
    for (let i = 0; i < PULSE_FRAMES; i++) {
      const t = i / PULSE_FRAMES;
      const svgText = template
        .replace('r="RING_RADIUS"', `r="${(19.5 + 3 * t).toFixed(2)}"`)
        .replace('stroke-opacity="RING_OPACITY"', `stroke-opacity="${(0.9 * (1 - t)).toFixed(2)}"`);
      const raw = join(work, `raw-${i}.png`);
      const frame = join(work, `frame-${i}.png`);
      render(svgText, PULSE.size * scale, raw);
      execFileSync(magick, [raw, ...args(ON_WHITE_OUTSIDE_TRANSPARENT), frame]);
      frames.push(frame);
    }
    const animation = ['-delay', `${PULSE_FRAME_MS / 10}`, ...args('-loop 0 -dispose Background')];
    execFileSync(magick, [...animation, ...frames, scaled(PULSE.name, scale, 'gif')]);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}

console.log(
  `rendered ${PICTURES.length + 1} pictures at ${SCALES.join('×, ')}× into assets/images`,
);
