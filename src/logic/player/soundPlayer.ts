import { ports } from '@/platform';

import type { SoundPlayer } from './pronounce';

/** The app's audio player for pronunciations. */
export function defaultSoundPlayer(): SoundPlayer {
  return ports.audio.createPlayer();
}
