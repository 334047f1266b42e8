import type { AudioSource } from '@/platform/audio';

/**
 * What expo-audio is given for a source. A bundled sound is a module id on the device and an
 * address of the site in the browser ("/assets/…"); a local file is a plain path on the device,
 * which the players want as a file address (in the browser a stored file arrives already lent as
 * a blob address, see audio.web.ts).
 */
export function toExpoSource(source: AudioSource, web: boolean): number | { uri: string } {
  if (typeof source === 'number') return source;
  return { uri: !web && source.startsWith('/') ? `file://${source}` : source };
}
