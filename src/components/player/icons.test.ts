import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { playerIcons } from './icons';

const images = join(__dirname, '../../../assets/images');

// Width and height from a PNG's header, or a GIF's screen size and how many frames it has.
function picture(file: string) {
  const bytes = readFileSync(join(images, file));
  if (file.endsWith('.png')) {
    return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), frames: 1 };
  }
  const frames = bytes.toString('latin1').split('\x21\xF9\x04').length - 1;
  return { width: bytes.readUInt16LE(6), height: bytes.readUInt16LE(8), frames };
}

// Logical size of each picture: the toggles are 35, the bottom bar's buttons 70 and 80.
const SIZES = {
  circle: 35,
  circle_active: 35,
  playing: 35,
  play_next: 35,
  translate: 35,
  translating: 35,
  muting: 35,
  no_mute: 35,
  pause: 35,
  pauseing: 35,
  record_next: 70,
  record_play: 70,
  record_play_disable: 70,
  record_button: 80,
  record_button_ing: 80,
};

describe('player pictures', () => {
  it('has a picture for every button', () => {
    expect(Object.keys(playerIcons).sort()).toEqual(Object.keys(SIZES).sort());
  });

  it.each(Object.entries(SIZES))('%s is drawn at 1×, 2× and 3× of %p points', (name, size) => {
    const ext = name === 'record_button_ing' ? 'gif' : 'png';
    for (const scale of [1, 2, 3]) {
      const suffix = scale === 1 ? '' : `@${scale}x`;
      const { width, height, frames } = picture(`${name}${suffix}.${ext}`);
      expect([width, height]).toEqual([size * scale, size * scale]);
      expect(frames).toBeGreaterThanOrEqual(ext === 'gif' ? 4 : 1);
    }
  });
});
