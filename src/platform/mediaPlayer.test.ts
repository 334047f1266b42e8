/*
 * Runs the shared player against scripted platform players whose latencies, failures and durations
 * the tests set through the port's script. Calls that wait mostly go through timed, which moves
 * the fake clock until their promise settles, so a duration can be expected to the millisecond.
 * What the player did is then read from the states and positions that newPlayer collects, or from
 * the port's list of platform players, which shows what was made and what was released.
 */
import { AudioInterrupted, type PlayerState } from './audio';
import type { ScriptedPlayer } from '../../test/platform/audio';
import { testPorts } from '../../test/ports';

// The shared player over scripted platform players: jest's fake timers are the clock.

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const audio = () => testPorts().audio;

/**
 * The listeners are attached before any load, so states begins with 'loading'; the initial 'idle'
 * is missing because only changes are reported.
 */
function newPlayer(reportIntervalMs?: number) {
  const player = audio().createPlayer({ reportIntervalMs }) as ScriptedPlayer;
  const states: PlayerState[] = [];
  const positions: number[] = [];
  player.onState((state) => states.push(state));
  player.onPosition((seconds) => positions.push(seconds));
  return { player, states, positions };
}

/** Runs `promise` to its end on the fake clock; returns how long it took in fake ms. */
async function timed(promise: Promise<unknown>): Promise<number> {
  const started = Date.now();
  let done = false;
  // Either outcome ends the loop below; a rejection is thrown to the caller by the later await.
  promise.then(
    () => (done = true),
    () => (done = true),
  );
  // Advancing by 0 lets promise callbacks run without moving the clock, so a call that is already
  // settled measures 0 ms.
  await jest.advanceTimersByTimeAsync(0);
  while (!done) await jest.advanceTimersByTimeAsync(1);
  await promise;
  return Date.now() - started;
}

describe('loading, starting and reporting', () => {
  it('loads, starts after the start latency and reports at its interval', async () => {
    Object.assign(audio().script, { loadLatencyMs: 120, startLatencyMs: 40 });
    const { player, states, positions } = newPlayer(100);
    expect(await timed(player.load('a.mp3'))).toBe(120);
    // The start counts once the position has moved, which is looked at on reports and every 5 ms,
    // so it can be noticed a little after the 40 ms.
    expect(await timed(player.play())).toBeGreaterThanOrEqual(40);
    await jest.advanceTimersByTimeAsync(1000);
    expect(states).toEqual(['loading', 'ready', 'playing']);
    // One second at a 100 ms interval gives about ten reports; nine leaves room for how they line
    // up with the start.
    expect(positions.length).toBeGreaterThanOrEqual(9);
    expect(positions.at(-1)).toBeCloseTo(1, 1);
    player.pause();
    const reported = positions.length;
    await jest.advanceTimersByTimeAsync(1000);
    expect(positions).toHaveLength(reported);
    expect(player.state).toBe('paused');
  });

  it('loading the loaded source again does nothing, another source replaces it', async () => {
    audio().script.loadLatencyMs = 50;
    const { player } = newPlayer();
    await timed(player.load('a.mp3'));
    // The source is current and its platform player loaded, so load returns a resolved promise and
    // never goes back to 'loading'.
    expect(await timed(player.load('a.mp3'))).toBe(0);
    expect(await timed(player.load('b.mp3'))).toBe(50);
    expect(player.source).toBe('b.mp3');
  });

  it('a newer load interrupts an older one, which never plays', async () => {
    audio().script.loadLatencyMs = 100;
    const { player } = newPlayer();
    // Both loads start in the same tick, before the first has received its platform player. When
    // that arrives, its load number 1 is no longer the latest, so it is released and the first
    // promise rejects.
    const first = player.load('a.mp3');
    const second = player.load('b.mp3');
    await expect(first).rejects.toBeInstanceOf(AudioInterrupted);
    await timed(second);
    expect([player.source, player.state]).toEqual(['b.mp3', 'ready']);
  });

  it('a source that cannot be loaded rejects and leaves nothing loaded', async () => {
    audio().script.failing.add('bad.mp3');
    const { player } = newPlayer();
    const load = player.load('bad.mp3');
    // The rejection comes while the clock is being advanced, before the expectation is attached;
    // without this handler it would count as unhandled.
    load.catch(() => {});
    await jest.advanceTimersByTimeAsync(10);
    await expect(load).rejects.toThrow('could not load bad.mp3');
    expect([player.source, player.state]).toEqual([null, 'idle']);
    await expect(player.play()).rejects.toThrow('nothing is loaded');
  });

  it('a pause before the start interrupts the wait; resume then plays', async () => {
    audio().script.startLatencyMs = 200;
    const { player, states } = newPlayer();
    await timed(player.load('a.mp3'));
    const play = player.play();
    // 50 ms is well inside the 200 ms start latency, so play is still waiting when the pause
    // comes.
    await jest.advanceTimersByTimeAsync(50);
    player.pause();
    await expect(play).rejects.toBeInstanceOf(AudioInterrupted);
    player.resume();
    await jest.advanceTimersByTimeAsync(500);
    // 'playing' appears once, from resume, which sets it without waiting for movement; the
    // position below shows that the sound really went on.
    expect(states).toEqual(['loading', 'ready', 'paused', 'playing']);
    expect(player.position).toBeGreaterThan(0.2);
  });

  it('completes at the end of the file; resume leaves it completed, play starts it again', async () => {
    audio().script.durationOf = () => 1.5;
    const { player, states } = newPlayer();
    await timed(player.load('a.mp3'));
    await timed(player.play());
    await jest.advanceTimersByTimeAsync(2000);
    expect(states.at(-1)).toBe('completed');
    expect(player.position).toBe(1.5);
    // Resume acts only on 'paused' and 'ready', whereas play on a completed source first seeks to
    // 0, which is why the position is near zero afterwards.
    player.resume();
    expect(player.state).toBe('completed');
    await timed(player.play());
    expect(player.state).toBe('playing');
    expect(player.position).toBeLessThan(0.1);
  });

  it('volume and speed set before a load apply to the source loaded', async () => {
    const { player } = newPlayer();
    // Nothing is loaded yet, so the rate is only remembered and applied when the load completes:
    // one second at 1.5 covers 1.5 s.
    player.setRate(1.5);
    await timed(player.load('a.mp3'));
    await timed(player.play());
    await jest.advanceTimersByTimeAsync(1000);
    expect(player.position).toBeCloseTo(1.5, 1);
  });
});

describe('window ends', () => {
  // Reports as slow as a browser's, so a stop on reports alone would overshoot by up to 265 ms.
  it.each([
    ['at normal speed', 1, 1],
    ['at 1.5x', 1.5, 1],
    ['with a timer that fires early (the sound runs slow)', 1, 0.7],
    ['at 0.5x with a slow sound', 0.5, 0.8],
  ])('stops within 30 ms after the end %s', async (_name, rate, clockRate) => {
    // A timer is set once the end is within two report intervals, 0.53 s at normal speed. If 0.5 s
    // are left and the sound runs at 0.7, the 500 ms timer finds 0.15 s still to go and is set
    // again for that.
    Object.assign(audio().script, { reportIntervalMs: 265, clockRate });
    const { player, positions, states } = newPlayer(265);
    await timed(player.load('book.mp3'));
    await timed(player.seek(2));
    player.setRate(rate);
    player.stopAt(4.321);
    await timed(player.play());
    // The slowest case advances 0.5 × 0.8 = 0.4 s per second, so the 2.321 s up to the end take
    // about 5.8 s.
    await jest.advanceTimersByTimeAsync(8000);
    const last = positions.at(-1)!;
    expect(last).toBeGreaterThanOrEqual(4.321);
    expect(last - 4.321).toBeLessThanOrEqual(0.03);
    // The state turns 'paused' before the stop is reported, so later status reports are ignored
    // and a single position lies at or past the end.
    expect(positions.filter((p) => p >= 4.321)).toHaveLength(1);
    expect(states.at(-1)).toBe('paused');
    expect(player.position).toBe(last);
  });

  it('on reports alone, the first report past the end stops the player before it is told', async () => {
    // With the timer off, the end is noticed only when a status report finds the position at or
    // past it.
    Object.assign(audio().script, { reportIntervalMs: 265, windowTimer: false });
    const { player, positions, states } = newPlayer(265);
    await timed(player.load('book.mp3'));
    player.stopAt(1.2);
    await timed(player.play());
    await jest.advanceTimersByTimeAsync(3000);
    const past = positions.filter((p) => p >= 1.2);
    expect(past).toHaveLength(1);
    // Up to a report interval too late: what the timer is there for.
    expect(past[0] - 1.2).toBeGreaterThan(0.03);
    expect(past[0] - 1.2).toBeLessThanOrEqual(0.265);
    expect(states.at(-1)).toBe('paused');
  });

  it('goes on to the next page start once stopped, so the turn needs no seek of its own', async () => {
    const { player, positions } = newPlayer();
    await timed(player.load('book.mp3'));
    player.stopAt(1.2, { thenSeek: 1.8 });
    await timed(player.play());
    await jest.advanceTimersByTimeAsync(2000);
    expect(positions.at(-1)).toBeGreaterThanOrEqual(1.2);
    // The follow-up seek comes after the stop was reported and is not reported itself, so the last
    // position told is still the window's end.
    expect(player.position).toBe(1.8);
    const seeks = player.callsOf('seek').length;
    expect(await timed(player.seek(1.8))).toBe(0);
    // The call is counted although it took no time: the position is within 0.01 s of the target,
    // so the platform is not asked to seek.
    expect(player.callsOf('seek')).toHaveLength(seeks + 1);
    expect(await timed(player.play())).toBeLessThanOrEqual(5);
  });

  it('applies once, and not after a stop', async () => {
    const { player, positions } = newPlayer();
    await timed(player.load('book.mp3'));
    player.stopAt(0.5);
    await timed(player.play());
    await jest.advanceTimersByTimeAsync(700);
    expect(player.state).toBe('paused');
    // The window was cleared when it was met, so playing on from about 0.5 for 700 ms passes 1
    // without another stop.
    player.resume();
    await jest.advanceTimersByTimeAsync(700);
    expect(player.state).toBe('playing');
    expect(positions.at(-1)).toBeGreaterThan(1);

    player.stopAt(3);
    player.stop();
    player.resume();
    // Stop keeps the position at about 1.2, so three more seconds lead past 3, where the cleared
    // window would have paused the player.
    await jest.advanceTimersByTimeAsync(3000);
    expect(player.state).toBe('playing');
  });

  it('a window beyond the end of the file ends as completed', async () => {
    audio().script.durationOf = () => 2;
    const { player, states } = newPlayer();
    await timed(player.load('page.mp3'));
    player.stopAt(2.5);
    await timed(player.play());
    await jest.advanceTimersByTimeAsync(3000);
    // The file ends at 2, before the window does; the finished report clears the window and
    // completes the player instead of pausing it.
    expect(states.at(-1)).toBe('completed');
  });
});

describe('platform players made late (the browser fetching the audio code first)', () => {
  beforeEach(() => Object.assign(audio().script, { mediaLatencyMs: 80, loadLatencyMs: 20 }));

  it('loads and plays once its player is there', async () => {
    const { player, states } = newPlayer();
    // 80 ms to make the platform player and 20 ms to load it.
    expect(await timed(player.load('a.mp3'))).toBe(100);
    await timed(player.play());
    expect(states).toEqual(['loading', 'ready', 'playing']);
  });

  it('a newer load while the first player is being made wins, and nothing of the first plays', async () => {
    const { player } = newPlayer();
    const first = player.load('a.mp3');
    first.catch(() => {});
    // At 40 ms the first platform player is still being made. It cannot be cancelled, so it is
    // released on arrival, which is why it is listed below as released.
    await jest.advanceTimersByTimeAsync(40);
    const second = player.load('b.mp3');
    await timed(second);
    await expect(first).rejects.toBeInstanceOf(AudioInterrupted);
    expect(player.source).toBe('b.mp3');
    expect(audio().media.map((m) => [m.source, m.released])).toEqual([
      ['a.mp3', true],
      ['b.mp3', false],
    ]);
    await timed(player.play());
    expect(player.state).toBe('playing');
  });

  it('a preload given up before its player is made leaves no player behind', async () => {
    const { player } = newPlayer();
    await timed(player.load('p1.mp3'));
    player.preload('p2.mp3');
    // Dispose only marks the standby as given up, since there is no platform player to release
    // yet; the one made later is released as soon as it arrives.
    player.dispose();
    await jest.advanceTimersByTimeAsync(500);
    expect(audio().media.map((m) => [m.source, m.released])).toEqual([
      ['p1.mp3', true],
      ['p2.mp3', true],
    ]);
  });
});

describe('the standby for the next source', () => {
  it('a preloaded source loads at once, already at its start', async () => {
    audio().script.loadLatencyMs = 215;
    const { player } = newPlayer();
    await timed(player.load('p1.mp3'));
    player.preload('p2.mp3', 0.3);
    await timed(player.play());
    // This leaves the standby time to finish its 215 ms load and its seek to 0.3, so the load
    // below only has to take it over.
    await jest.advanceTimersByTimeAsync(1000);
    expect(await timed(player.load('p2.mp3'))).toBe(0);
    expect(player.position).toBe(0.3);
    expect(await timed(player.seek(0.3))).toBe(0);
    await timed(player.play());
    expect(player.source).toBe('p2.mp3');
  });

  it('a load of another source than the preloaded one loads from cold', async () => {
    audio().script.loadLatencyMs = 215;
    const { player } = newPlayer();
    await timed(player.load('p1.mp3'));
    player.preload('p2.mp3');
    await jest.advanceTimersByTimeAsync(1000);
    expect(await timed(player.load('p3.mp3'))).toBe(215);
    // The standby was given up, so going back to it loads from cold too.
    expect(await timed(player.load('p2.mp3'))).toBe(215);
  });

  it('a standby that failed falls back to a cold load', async () => {
    audio().script.failing.add('p2.mp3');
    const { player } = newPlayer();
    await timed(player.load('p1.mp3'));
    player.preload('p2.mp3');
    await jest.advanceTimersByTimeAsync(100);
    // The script is mended only after the standby has failed, so the load finds a rejected
    // standby, releases it and succeeds with a newly made platform player.
    audio().script.failing.clear();
    await timed(player.load('p2.mp3'));
    expect([player.source, player.state]).toEqual(['p2.mp3', 'ready']);
  });
});

it('a disposed player reports nothing more and refuses work', async () => {
  const { player, positions } = newPlayer();
  await timed(player.load('a.mp3'));
  await timed(player.play());
  player.dispose();
  const reported = positions.length;
  await jest.advanceTimersByTimeAsync(1000);
  expect(positions).toHaveLength(reported);
  expect(player.state).toBe('idle');
  // The check throws before any promise exists, so the call is wrapped in a function rather than
  // awaited as a rejection.
  expect(() => player.load('a.mp3')).toThrow('disposed');
});

describe('the lock screen', () => {
  it.each([
    ['shown there, the last source is let go once the next has loaded', true, false],
    ['not shown there, the last source is let go at once', false, true],
  ])('%s', async (_, shown, releasedWhileLoading) => {
    audio().script.loadLatencyMs = 50;
    const { player } = newPlayer();
    await timed(player.load('a.mp3'));
    await timed(player.play());
    // This has to precede the load, which decides at its start whether to hold the old platform
    // player or release it.
    if (shown) player.showNowPlaying({ title: 'a' });
    const loading = player.load('b.mp3');
    // 10 ms in, and 30 ms after the next step, the 50 ms load is still under way.
    await jest.advanceTimersByTimeAsync(10);
    const [first] = audio().media;
    expect(first.released).toBe(releasedWhileLoading);
    const heldAt = first.position;
    await jest.advanceTimersByTimeAsync(20);
    // Silent meanwhile.
    expect(first.position).toBe(heldAt);
    await timed(loading);
    expect(first.released).toBe(true);
  });
});
