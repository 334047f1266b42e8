/*
 * Runs the media-controls module against a fake session placed on `globalThis.navigator`, then
 * calls the stored handlers as a browser would. The module looks the session up on each call, so a
 * new fake per test takes effect without reloading it. The module's active player does carry over
 * between tests; each test shows its own player first, which replaces it.
 */
import type { RemoteCommand } from '@/platform/audio';

import { clearFromBrowser, showInBrowser, updateInBrowser } from './browserNowPlaying';

// The browser's media controls over a stand-in for the Media Session API.

type Handler = ((details: { seekTime?: number }) => void) | null;

class FakeSession {
  metadata: unknown = null;
  playbackState = 'none';
  position: unknown = null;
  readonly handlers = new Map<string, Handler>();
  setActionHandler(action: string, handler: Handler) {
    // A null handler removes the entry, as in the real API, so the size of the map tells how many
    // controls are still on.
    if (handler) this.handlers.set(action, handler);
    else this.handlers.delete(action);
  }
  setPositionState(state: unknown) {
    this.position = state;
  }
}

/**
 * Keeps the init object so that `toEqual` can compare title and artwork.
 */
class FakeMetadata {
  constructor(readonly init: object) {}
}

let session: FakeSession;

beforeEach(() => {
  session = new FakeSession();
  Object.assign(globalThis, { navigator: { mediaSession: session }, MediaMetadata: FakeMetadata });
});

/**
 * Position 4 of 12 seconds lies within range, so it reaches the position state unclamped.
 */
const player = (playing = true) => ({ playing, currentTime: 4, duration: 12, playbackRate: 1 });

describe("the browser's media controls", () => {
  it('show the title and picture, and hand each control to the app', () => {
    const commands: RemoteCommand[] = [];
    showInBrowser(player(), { title: 'Little Fish', artworkUrl: 'fish.jpg' }, (c) =>
      commands.push(c),
    );
    expect(session.metadata).toEqual(
      new FakeMetadata({ title: 'Little Fish', artwork: [{ src: 'fish.jpg' }] }),
    );
    expect([session.playbackState, session.position]).toEqual([
      'playing',
      { duration: 12, playbackRate: 1, position: 4 },
    ]);
    for (const action of ['play', 'pause', 'stop', 'seekforward', 'seekbackward']) {
      session.handlers.get(action)?.({});
    }
    // Only `seekto` needs details; without a `seekTime` the handler sends nothing.
    session.handlers.get('seekto')?.({ seekTime: 7 });
    expect(commands).toEqual([
      { kind: 'play' },
      { kind: 'pause' },
      { kind: 'stop' },
      { kind: 'fastForward' },
      { kind: 'rewind' },
      { kind: 'seek', position: 7 },
    ]);
  });

  it('follow only the player they show, and go when it is released', () => {
    const shown = player();
    const other = player(false);
    showInBrowser(shown, { title: 'a' }, () => {});
    // `other` is paused and not the one shown: had either call acted on it, the state would now be
    // "paused" or "none".
    updateInBrowser(other);
    clearFromBrowser(other);
    expect(session.playbackState).toBe('playing');
    clearFromBrowser(shown);
    expect([session.metadata, session.playbackState, session.handlers.size]).toEqual([
      null,
      'none',
      0,
    ]);
  });
});
