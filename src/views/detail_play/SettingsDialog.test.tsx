/*
 * Tests the player's settings dialog inside the app's navigator, with a one-line screen in the
 * player's place. That screen opens the dialog when it mounts and keeps the dialog's promise in
 * `closed`. An observable Speeds object is shared by test and dialog, so a test can change a speed
 * and look at the chips, or press a chip and look at the speed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { makeAutoObservable, runInAction } from 'mobx';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { closeDialog } from '@/core/overlay/dialog';
import { AppNavigator } from '@/MyApp';

import { showPlaySettings, type PlaySpeeds } from './SettingsDialog';

/**
 * The fields have to be observable for the dialog to follow them. The start values are indexes:
 * page speed 0 is '1s' and read speed 2 is '1.0x'.
 */
class Speeds implements PlaySpeeds {
  pageSpeed = 0;
  readSpeed = 2;
  readonly pageSpeedLabels = ['1s', '2s', '3s'];
  readonly readSpeedLabels = ['0.5x', '0.8x', '1.0x', '1.25x', '1.5x'];
  constructor() {
    makeAutoObservable(this);
  }
  setPageSpeed(index: number) {
    this.pageSpeed = index;
  }
  setReadSpeed(index: number) {
    this.readSpeed = index;
  }
}

/**
 * Set anew each time the screen mounts, so read it only after `openSettings` has finished.
 */
let closed: Promise<unknown>;

async function openSettings(speeds: PlaySpeeds) {
  function Player() {
    // The empty dependency list opens the dialog once per mount; a redraw of the screen does not
    // put a second one on top.
    useEffect(() => {
      closed = showPlaySettings(speeds);
    }, []);
    return <Text>player</Text>;
  }
  await render(<AppNavigator routes={[{ name: '/detail_play', screen: Player }]} shell={Player} />);
  await screen.findByTestId('play-settings');
}

/** The label of the chip shown selected in a row. */
const selectedIn = (name: string, count: number) =>
  Array.from({ length: count }, (_, index) => screen.getByTestId(`${name}-${index}`))
    .filter((chip) => chip.props.accessibilityState?.selected)
    .map((chip) => chip.props.accessibilityLabel);

describe('player settings dialog', () => {
  // Dialogs outlive a test's screen; each test opens one, closed here when the test left it open.
  afterEach(() => act(() => closeDialog()));

  it('shows both rows with the current choices selected and follows the speeds', async () => {
    const speeds = new Speeds();
    await openSettings(speeds);
    expect(screen.getByText('播放速度')).toBeOnTheScreen();
    expect(screen.getByText('翻页速度')).toBeOnTheScreen();
    // The helper lists the selected chips of a row, so a list of one also proves that no second
    // chip is selected.
    expect(selectedIn('read-speed', 5)).toEqual(['1.0x']);
    expect(selectedIn('page-speed', 3)).toEqual(['1s']);

    // A change made elsewhere shows at once.
    await act(async () => runInAction(() => speeds.setPageSpeed(1)));
    expect(selectedIn('page-speed', 3)).toEqual(['2s']);
  });

  it.each([
    ['1.5x', 'readSpeed', 4, 'read-speed', 5],
    ['0.5x', 'readSpeed', 0, 'read-speed', 5],
    ['3s', 'pageSpeed', 2, 'page-speed', 3],
  ] as const)(
    'choosing %s sets %s to %p and keeps the dialog open',
    async (label, field, index, row, count) => {
      const speeds = new Speeds();
      await openSettings(speeds);
      await fireEvent.press(screen.getByLabelText(label));
      // `as const` on the table keeps the field names as literal types, which is what lets them
      // index `speeds` here.
      expect(speeds[field]).toBe(index);
      expect(selectedIn(row, count)).toEqual([label]);
      expect(screen.getByTestId('play-settings')).toBeOnTheScreen();
    },
  );

  it.each([
    ['a tap on the content outside the chips', () => screen.getByText('翻页速度')],
    ['a tap outside the dialog', () => screen.getByTestId('dialog-backdrop').children[0]],
  ])('%s closes it and changes nothing', async (_case, target) => {
    const speeds = new Speeds();
    await openSettings(speeds);
    // The cast only quiets the type checker: an entry of `children` may be a string as well as an
    // element.
    await fireEvent.press(target() as never);
    await expect(closed).resolves.toBeUndefined();
    expect(screen.queryByTestId('play-settings')).toBeNull();
    expect(screen.getByText('player')).toBeOnTheScreen();
    // These are the start values of Speeds, so neither tap has reached a chip.
    expect([speeds.readSpeed, speeds.pageSpeed]).toEqual([2, 0]);
  });
});
