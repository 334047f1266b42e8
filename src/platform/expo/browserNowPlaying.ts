import type { NowPlaying, RemoteCommand } from '@/platform/audio';

// The browser's media controls (the Media Session API: the media hub, hardware keys, a locked
// phone's controls) for the one player that shows what is playing. Commands go to the app, not
// to the element, so that the app's own state follows them.

/** What the session needs of a player: its state at the moment it is asked. */
export type SessionPlayer = {
  readonly playing: boolean;
  readonly currentTime: number;
  readonly duration: number;
  readonly playbackRate: number;
};

type Session = {
  metadata: unknown;
  playbackState: 'none' | 'paused' | 'playing';
  setActionHandler(
    action: string,
    handler: ((details: { seekTime?: number }) => void) | null,
  ): void;
  setPositionState?(state?: { duration: number; playbackRate: number; position: number }): void;
};

const ACTIONS = ['play', 'pause', 'stop', 'seekforward', 'seekbackward', 'seekto'] as const;

let active: SessionPlayer | null = null;

const session = (): Session | null =>
  (globalThis.navigator as { mediaSession?: Session } | undefined)?.mediaSession ?? null;

function setHandler(
  target: Session,
  action: string,
  handler: Parameters<Session['setActionHandler']>[1],
) {
  try {
    target.setActionHandler(action, handler);
  } catch {
    // A browser that lacks one of the actions still gets the others.
  }
}

/** Makes `player` the one the browser's media controls show (`item` null takes it off). */
export function showInBrowser(
  player: SessionPlayer,
  item: NowPlaying | null,
  commands: (command: RemoteCommand) => void,
): void {
  const target = session();
  if (!target) return;
  if (!item) {
    clearFromBrowser(player);
    return;
  }
  active = player;
  const Metadata = (globalThis as { MediaMetadata?: new (init: object) => unknown }).MediaMetadata;
  target.metadata = Metadata
    ? new Metadata({
        title: item.title,
        artwork: item.artworkUrl ? [{ src: item.artworkUrl }] : [],
      })
    : null;
  setHandler(target, 'play', () => commands({ kind: 'play' }));
  setHandler(target, 'pause', () => commands({ kind: 'pause' }));
  setHandler(target, 'stop', () => commands({ kind: 'stop' }));
  setHandler(target, 'seekforward', () => commands({ kind: 'fastForward' }));
  setHandler(target, 'seekbackward', () => commands({ kind: 'rewind' }));
  setHandler(target, 'seekto', (details) => {
    if (details.seekTime !== undefined) commands({ kind: 'seek', position: details.seekTime });
  });
  updateInBrowser(player);
}

/** Tells the browser's controls the state of `player`, when it is the one they show. */
export function updateInBrowser(player: SessionPlayer): void {
  const target = session();
  if (!target || active !== player) return;
  target.playbackState = player.playing ? 'playing' : 'paused';
  const { duration } = player;
  if (!Number.isFinite(duration) || duration <= 0) return;
  try {
    target.setPositionState?.({
      duration,
      playbackRate: player.playbackRate || 1,
      position: Math.min(Math.max(player.currentTime, 0), duration),
    });
  } catch {
    // A position the browser refuses leaves the last one shown.
  }
}

/** Takes `player` off the browser's controls, when it is the one they show. */
export function clearFromBrowser(player: SessionPlayer): void {
  const target = session();
  if (!target || active !== player) return;
  active = null;
  target.metadata = null;
  target.playbackState = 'none';
  for (const action of ACTIONS) setHandler(target, action, null);
}
