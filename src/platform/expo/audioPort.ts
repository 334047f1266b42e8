import { FETCH_AHEAD } from '@/platform/ahead';
import type { AudioPort, AudioSource, PlayerOptions } from '@/platform/audio';
import type { LocalUri } from '@/platform/files';
import { MediaPlayer, type PlayerTrace } from '@/platform/mediaPlayer';

import { once } from './lazy';

// Position reports on the device: often enough for a page's window end to be met on a report
// or by the timer set from one.
const DEVICE_REPORT_MS = 80;

/** A browser's media element tells its time no faster than its timeupdate event (~250 ms). */
export const BROWSER_REPORT_MS = 250;

// expo-audio is loaded (its own chunk on the web) when the first player loads a source.
const expoMedia = once(() => import('./audioMedia'));

export type ExpoAudioOptions = {
  /** Reports the platform delivers at best this often (ms). */
  slowestReportMs?: number;
  /** Replaces the report interval asked of every player (the benchmark's comparisons). */
  reportIntervalMs?: number;
  windowTimer?: boolean;
  trace?: PlayerTrace;
  /** Lends an address for a local file path where the player cannot open paths itself. */
  localUri?: (path: string) => Promise<LocalUri>;
  /**
   * Which sources are such local files. In the browser a bundled sound is an address on the
   * site ("/assets/…"), which looks like a path but must be played as it is.
   */
  isLocalPath?: (path: string) => boolean;
};

export function expoAudio(options: ExpoAudioOptions = {}): AudioPort {
  return {
    createPlayer(playerOptions: PlayerOptions = {}) {
      const asked = options.reportIntervalMs ?? playerOptions.reportIntervalMs ?? DEVICE_REPORT_MS;
      const create = async (source: AudioSource) => {
        const { createExpoMedia } = await expoMedia();
        const local =
          typeof source === 'string' && options.localUri && options.isLocalPath?.(source);
        if (!local || !options.localUri) return createExpoMedia(source, asked);
        const lent = await options.localUri(source);
        const media = createExpoMedia(lent.uri, asked);
        const release = media.release.bind(media);
        media.release = () => {
          release();
          lent.release();
        };
        return media;
      };
      return new MediaPlayer(create, {
        reportIntervalMs: Math.max(asked, options.slowestReportMs ?? 0),
        windowTimer: options.windowTimer,
        trace: options.trace,
      });
    },
    [FETCH_AHEAD]: expoMedia,
  } as AudioPort;
}
