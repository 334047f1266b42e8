import { log } from '@/core/diagnostics/log';
import { Preferences } from '@/core/storage/preferences';

import { isMap, type JsonMap } from './json';

const SWITCHES = ['timeStart', 'translatorStart', 'muteStart', 'circleStart'] as const;

/** Index of "1s" in the page-turn choices and of "1.0x" in the narration speeds. */
const PAGE_SPEED_DEFAULT = 0;
const READ_SPEED_DEFAULT = 2;
const PAGE_SPEED_MAX = 2;
const READ_SPEED_MAX = 4;

// A stored switch that is missing or not a boolean counts as off.
const readSwitch = (stored: JsonMap, key: string) => stored[key] === true;

// A stored speed that is missing, not an integer or out of range falls back to its default.
function readSpeed(stored: JsonMap, key: string, max: number, fallback: number): number {
  const value = stored[key];
  return Number.isInteger(value) && (value as number) >= 0 && (value as number) <= max
    ? (value as number)
    : fallback;
}

let shared: PlaySetting | null = null;

/**
 * The player's four switches and two speeds, kept under "setting". There is one object per
 * process: constructing a PlaySetting returns it, loaded again from the store, so every screen
 * sees what was stored at that moment.
 */
export class PlaySetting {
  timeStart = false;
  translatorStart = false;
  muteStart = false;
  circleStart = false;
  /** Index into the page-turn choices "1s", "2s", "3s" (a pause of 0, 1 or 2 s). */
  pageSpeed = PAGE_SPEED_DEFAULT;
  /** Index into the narration speeds "0.5x", "0.8x", "1.0x", "1.25x", "1.5x". */
  readSpeed = READ_SPEED_DEFAULT;

  constructor() {
    const instance = (shared ??= this);
    instance.initPlaySetting();
    // A constructor may hand back another object: every caller gets the one shared setting.
    return instance;
  }

  /** Loads the stored map; the preferences are in memory, so this finishes at once. */
  initPlaySetting(): void {
    const stored = Preferences.get('setting');
    const map: JsonMap = isMap(stored) ? stored : {};
    for (const key of SWITCHES) this[key] = readSwitch(map, key);
    this.pageSpeed = readSpeed(map, 'pageSpeed', PAGE_SPEED_MAX, PAGE_SPEED_DEFAULT);
    this.readSpeed = readSpeed(map, 'readSpeed', READ_SPEED_MAX, READ_SPEED_DEFAULT);
  }

  /** Writes all six entries under "setting" (always the whole map). */
  savePlaySetting(): void {
    Preferences.set('setting', {
      timeStart: this.timeStart,
      translatorStart: this.translatorStart,
      muteStart: this.muteStart,
      circleStart: this.circleStart,
      pageSpeed: this.pageSpeed,
      readSpeed: this.readSpeed,
    });
    log(`${this.pageSpeed}--${this.readSpeed}`);
  }
}
