/*
 * Checks how often a controller's start and ready hooks run when screens mount: once for a mounted
 * screen instance, not once per render or effect pass. Page pushes the controller it receives into
 * `seen` on every render. Animation frames are queued by a mock and released by `nextFrame`, so a
 * test can look at the counters both before and after a frame.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Text } from 'react-native';

import { Logic } from './Logic';
import { useLogic } from './screen';

class CountingLogic extends Logic {
  starts = 0;
  readies = 0;
  onStart() {
    this.starts++;
  }
  onReady() {
    this.readies++;
  }
}

let seen: CountingLogic[] = [];

function Page({ label }: { label: string }) {
  seen.push(useLogic(() => new CountingLogic()));
  return <Text>{label}</Text>;
}

describe("a screen's start and ready hooks", () => {
  let frames: FrameRequestCallback[] = [];
  beforeEach(() => {
    seen = [];
    frames = [];
    // Frames come only when the test lets them.
    jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
      frames.push(callback);
      return frames.length;
    });
  });
  afterEach(() => jest.restoreAllMocks());

  const nextFrame = () =>
    act(() => {
      // The queue is emptied before the callbacks run, so a frame requested by one of them waits
      // for the next call.
      const due = frames.splice(0);
      due.forEach((callback) => callback(0));
    });

  it('starts once as the screen is created, before its first frame, also under strict effects', async () => {
    await render(
      <StrictMode>
        <Page label="first" />
      </StrictMode>,
    );
    await screen.findByText('first');
    const logic = seen[0];
    expect(logic.starts).toBe(1);
    expect(logic.readies).toBe(0);
    await nextFrame();
    // A second frame would expose a repeated ready call queued during the first one.
    await nextFrame();
    expect(logic.starts).toBe(1);
    expect(logic.readies).toBe(1);
  });

  it('starts again for a second instance of the screen that shares the controller', async () => {
    await render(
      <>
        <Page label="first" />
        <Page label="second" />
      </>,
    );
    await screen.findByText('second');
    expect(new Set(seen).size).toBe(1);
    // Both pages hold one controller and each mount adds a start: 1 + 1 = 2.
    expect(seen[0].starts).toBe(2);
    await nextFrame();
    expect(seen[0].readies).toBe(2);
  });
});
