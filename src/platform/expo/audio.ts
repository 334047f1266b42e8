/*
 * Provides the audio port with the defaults of `expoAudio`, without the browser's options.
 */
import type { AudioPort } from '@/platform/audio';

import { expoAudio } from './audioPort';

export const audio: AudioPort = expoAudio();
