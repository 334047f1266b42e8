import type { AudioSource } from '@/platform/audio';

import type { ScoreLevel } from './score';

// The score dialog's picture and the sound played with it, for each level (the pictures are
// drawn in assets/icons-src, the sounds made by scripts/make-sounds.mjs).
export const scorePictures = {
  bad: require('../../../assets/images/voice_bad.png'),
  great: require('../../../assets/images/voice_great.png'),
  excellent: require('../../../assets/images/voice_excellent.png'),
} satisfies Record<ScoreLevel, unknown>;

export const scoreSounds: Record<ScoreLevel, AudioSource> = {
  bad: require('../../../assets/audio/bad.mp3'),
  great: require('../../../assets/audio/great.mp3'),
  excellent: require('../../../assets/audio/excellent.mp3'),
};
