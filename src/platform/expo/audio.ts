/*
 * Provides audio with expoAudio's defaults: reports every 80 ms unless a player asks otherwise.
 */
import type { AudioPort } from '../audio';
import { expoAudio } from './audioPort';

export const audio: AudioPort = expoAudio();
