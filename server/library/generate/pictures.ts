// Page pictures, covers and thumbnails, drawn with ImageMagick.
import { join } from 'node:path';

import type { Scene } from './content';
import { backgroundArgs, HEIGHT, sceneDrawing, WIDTH } from './scenes';
import { pool, run } from './tools';

const FONT = '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf';
/** For texts with Chinese characters, which DejaVu does not have (Debian fonts-wqy-microhei). */
const CHINESE_FONT = '/usr/share/fonts/truetype/wqy/wqy-microhei.ttc';
const fontFor = (text: string) => (/[\u3000-\u9fff\uff00-\uffef]/.test(text) ? CHINESE_FONT : FONT);
const QUALITY = ['-strip', '-interlace', 'none', '-sampling-factor', '4:2:0', '-quality', '82'];

/** A page picture (640x480): the scene with its text printed in a band along the bottom. */
export function pagePicture(scene: Scene, caption: string, out: string): Promise<unknown> {
  const { canvas } = backgroundArgs(scene);
  const drawing =
    sceneDrawing(scene) +
    (caption ? `\nfill '#ffffff' stroke none rectangle 0,412 ${WIDTH},${HEIGHT}` : '');
  const args = [...canvas, '-draw', drawing];
  if (caption)
    args.push(
      '(',
      '-size',
      `${WIDTH - 40}x60`,
      '-background',
      'none',
      '-fill',
      '#37474f',
      '-font',
      FONT,
      '-gravity',
      'center',
      `caption:${caption}`,
      ')',
      '-gravity',
      'northwest',
      '-geometry',
      `+20+416`,
      '-composite',
    );
  return pool.do(() => run('convert', [...args, ...QUALITY, out]));
}

/** The bare scene as an intermediate PNG, for covers and thumbnails. */
function sceneFile(scene: Scene, out: string): Promise<unknown> {
  const { canvas } = backgroundArgs(scene);
  return pool.do(() => run('convert', [...canvas, '-draw', sceneDrawing(scene), out]));
}

/**
 * A portrait cover: a coloured card with the title on top, the scene in the middle and a
 * footer line (level and number, or the series name).
 */
export async function cover(
  scene: Scene,
  title: string,
  footer: string,
  colour: string,
  out: string,
  tmp: string,
  size: [number, number] = [480, 640],
): Promise<void> {
  const [w, h] = size;
  const art = join(tmp, `${out.replace(/[^a-z0-9]/gi, '_')}.png`);
  await sceneFile(scene, art);
  const artW = w - 40;
  const artH = Math.round((artW * HEIGHT) / WIDTH);
  const titleH = Math.round(h * 0.22);
  await pool.do(() =>
    run('convert', [
      '-size',
      `${w}x${h}`,
      `xc:${colour}`,
      '-fill',
      '#ffffff',
      '-draw',
      `roundrectangle 12,12 ${w - 12},${h - 12} 24,24`,
      '(',
      '-size',
      `${w - 60}x${titleH}`,
      '-background',
      'none',
      '-fill',
      colour,
      ...(fontFor(title) === CHINESE_FONT ? ['-stroke', colour, '-strokewidth', '2'] : []),
      '-font',
      fontFor(title),
      '-gravity',
      'center',
      `caption:${title}`,
      ')',
      '-gravity',
      'north',
      '-geometry',
      '+0+30',
      '-composite',
      '(',
      art,
      '-resize',
      `${artW}x${artH}!`,
      ')',
      '-gravity',
      'north',
      '-geometry',
      `+0+${titleH + 45}`,
      '-composite',
      '(',
      '-size',
      `${w - 60}x${Math.round(h * 0.08)}`,
      '-background',
      'none',
      '-fill',
      '#607d8b',
      '-stroke',
      'none',
      '-font',
      fontFor(footer),
      '-gravity',
      'center',
      `caption:${footer}`,
      ')',
      '-gravity',
      'south',
      '-geometry',
      '+0+36',
      '-composite',
      ...QUALITY,
      out,
    ]),
  );
}

/**
 * A picture of a listening question: the bare scene, without the printed sentence that would
 * give the answer away, on a square canvas whose sky and ground run on above and below it, so
 * that a tile cropping it to a tall or a wide box still shows the whole width or height of what
 * is drawn.
 */
export async function questionPicture(scene: Scene, out: string, tmp: string): Promise<void> {
  const art = join(tmp, `${out.replace(/[^a-z0-9]/gi, '_')}.png`);
  await sceneFile(scene, art);
  const side = 300;
  const artH = Math.round((side * HEIGHT) / WIDTH);
  await pool.do(() =>
    run('convert', [
      art,
      '-resize',
      `${side}x${artH}!`,
      '-virtual-pixel',
      'edge',
      '-set',
      'option:distort:viewport',
      `${side}x${side}+0-${Math.round((side - artH) / 2)}`,
      '-distort',
      'SRT',
      '0',
      '+repage',
      ...QUALITY,
      out,
    ]),
  );
}

/** A thumbnail cut from the scene: resized to cover the box and cropped in the middle. */
export async function thumbnail(
  scene: Scene,
  size: [number, number],
  out: string,
  tmp: string,
): Promise<void> {
  const art = join(tmp, `${out.replace(/[^a-z0-9]/gi, '_')}.png`);
  await sceneFile(scene, art);
  const [w, h] = size;
  await pool.do(() =>
    run('convert', [
      art,
      '-resize',
      `${w}x${h}^`,
      '-gravity',
      'center',
      '-extent',
      `${w}x${h}`,
      ...QUALITY,
      out,
    ]),
  );
}

/** A preview of a worksheet, used as the page picture of a PDF material. */
export function worksheetPreview(title: string, rows: string[], out: string): Promise<unknown> {
  const lines = rows
    .map((_, i) => {
      const y = 190 + i * 80;
      return `stroke '#90a4ae' stroke-width 2 line 60,${y} 420,${y} stroke '#cfd8dc' line 60,${y - 30} 420,${y - 30}`;
    })
    .join('\n');
  const args = [
    '-size',
    '480x640',
    'xc:#ffffff',
    '-fill',
    '#ffffff',
    '-stroke',
    '#b0bec5',
    '-strokewidth',
    '3',
    '-draw',
    'rectangle 10,10 470,630',
    '-stroke',
    'none',
    '-draw',
    lines,
  ];
  args.push(
    '-font',
    FONT,
    '-fill',
    '#37474f',
    '-pointsize',
    '30',
    '-gravity',
    'north',
    '-annotate',
    '+0+50',
    title,
  );
  rows.forEach((word, i) => {
    args.push(
      '-fill',
      '#b0bec5',
      '-pointsize',
      '36',
      '-gravity',
      'northwest',
      '-annotate',
      `+80+${140 + i * 80}`,
      word,
    );
  });
  return pool.do(() => run('convert', [...args, ...QUALITY, out]));
}
