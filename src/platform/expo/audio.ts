import type { AudioPort } from '../audio';
import { expoAudio } from './audioMedia';

export const audio: AudioPort = expoAudio();
