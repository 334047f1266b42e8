import { ports } from '../../../platform';
import type { SoundPlayer } from './pronounce';

type AudioPortShape = { createPlayer(): SoundPlayer };

/** The app's audio player for pronunciations; throws while no audio port is installed. */
export function defaultSoundPlayer(): SoundPlayer {
  return (ports as unknown as { audio: AudioPortShape }).audio.createPlayer();
}
