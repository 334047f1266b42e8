/*
 * Checks that the player's settings load from damaged or partial stored data, are shared by all
 * callers and survive a save and restart. Each test puts JSON text on the test disk, initialises
 * the preferences from it and then constructs a PlaySetting. The shared object outlives a single
 * test, so it is the reload in its constructor that keeps one case's values out of the next.
 */
import { Preferences } from '@/core/storage/preferences';

import { PlaySetting } from './PlaySetting';
import { testPorts } from '../../test/ports';

const fields = (setting: PlaySetting) => ({
  timeStart: setting.timeStart,
  translatorStart: setting.translatorStart,
  muteStart: setting.muteStart,
  circleStart: setting.circleStart,
  pageSpeed: setting.pageSpeed,
  readSpeed: setting.readSpeed,
});

/**
 * The speeds are indexes, not amounts: 0 is "1s" and 2 is "1.0x".
 */
const DEFAULTS = {
  timeStart: false,
  translatorStart: false,
  muteStart: false,
  circleStart: false,
  pageSpeed: 0,
  readSpeed: 2,
};

/** Starts the app with `stored` on disk under "setting" (nothing when undefined). */
async function startWith(stored: string | undefined) {
  if (stored !== undefined) testPorts().preferences.disk.set('setting', stored);
  // Must follow the disk write, because the PlaySetting constructor reads the preferences from
  // memory without waiting.
  await Preferences.init();
}

describe('PlaySetting', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => log.mockRestore());

  // Each field falls back on its own: page speed 3 is above its maximum of 2 and becomes 0, read
  // speed 1.5 is no integer and becomes 2. The full map's read speed 0 shows that a valid zero is
  // kept.
  it.each([
    ['no "setting" stored', undefined, DEFAULTS],
    ['a stored map that is not a map', '[true]', DEFAULTS],
    [
      'a map without the speeds',
      '{"timeStart":true,"translatorStart":false,"muteStart":true,"circleStart":false}',
      { ...DEFAULTS, timeStart: true, muteStart: true },
    ],
    [
      'a map without the switches',
      '{"pageSpeed":1,"readSpeed":4}',
      { ...DEFAULTS, pageSpeed: 1, readSpeed: 4 },
    ],
    [
      'switches and speeds of the wrong types',
      '{"timeStart":"true","translatorStart":1,"muteStart":null,"circleStart":{},' +
        '"pageSpeed":"2","readSpeed":1.5}',
      DEFAULTS,
    ],
    ['speeds out of range', '{"pageSpeed":3,"readSpeed":-1}', DEFAULTS],
    [
      'a full map',
      '{"timeStart":true,"translatorStart":true,"muteStart":false,"circleStart":true,' +
        '"pageSpeed":2,"readSpeed":0}',
      {
        timeStart: true,
        translatorStart: true,
        muteStart: false,
        circleStart: true,
        pageSpeed: 2,
        readSpeed: 0,
      },
    ],
  ])('loads %s', async (_case, stored, expected) => {
    await startWith(stored);
    expect(fields(new PlaySetting())).toEqual(expected);
  });

  it('is one object per process, loaded again on every construction', async () => {
    await startWith('{"pageSpeed":1}');
    const first = new PlaySetting();
    // Never saved, so the second construction turns it back to false, on `first` too.
    first.timeStart = true;
    // Replaces the whole map, so the page speed of 1 is gone and loads as 0.
    Preferences.set('setting', { circleStart: true, readSpeed: 3 });
    const second = new PlaySetting();
    expect(second).toBe(first);
    expect(fields(second)).toEqual({ ...DEFAULTS, circleStart: true, readSpeed: 3 });
  });

  it('writes all six entries whole, then logs the two speeds', async () => {
    await startWith('{"timeStart":true,"pageSpeed":1}');
    const setting = new PlaySetting();
    setting.muteStart = true;
    setting.readSpeed = 4;
    setting.savePlaySetting();
    // The disk is read directly below, so the pending write has to finish first.
    await Preferences.flush();

    expect(JSON.parse(testPorts().preferences.disk.get('setting')!)).toEqual({
      timeStart: true,
      translatorStart: false,
      muteStart: true,
      circleStart: false,
      pageSpeed: 1,
      readSpeed: 4,
    });
    expect(log).toHaveBeenLastCalledWith('1--4');

    // What was saved is what the next player loads, after a restart too.
    Preferences.reset();
    await Preferences.init();
    expect(fields(new PlaySetting())).toEqual({
      ...DEFAULTS,
      timeStart: true,
      muteStart: true,
      pageSpeed: 1,
      readSpeed: 4,
    });
  });
});
