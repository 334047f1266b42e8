/*
 * Tests how the pager moves and when it reports a page, for turns, swipes, jumps and drags. A fake
 * clock drives the frames and a spy records each scroll in place of the real list, so offsets can
 * be checked at exact times. User scrolling is imitated by firing the list's events by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { FlatList, Text } from 'react-native';

import { Pager, type PagerHandle } from './Pager';

/**
 * Pages fill the whole width here, so page n lies at offset 300 n and page 2 at 600.
 */
const WIDTH = 300;

/** A laid-out pager of four pages, with every scroll it makes and every page it reports. */
async function fourPages() {
  const pager = createRef<PagerHandle>();
  const onPageChange = jest.fn();
  const scrolls: { at: number; offset: number; animated?: boolean }[] = [];
  // Times are the (fake) clock's own, so how long rendering took on a busy machine does not count.
  jest.spyOn(FlatList.prototype, 'scrollToOffset').mockImplementation((params) => {
    scrolls.push({ at: Date.now(), offset: params.offset, animated: params.animated });
  });
  await render(
    <Pager
      ref={pager}
      testID="pager"
      pageCount={4}
      onPageChange={onPageChange}
      renderPage={(index) => <Text>{`page ${index}`}</Text>}
    />,
  );
  // The pager draws no list until it knows its width, so a layout event has to come before
  // anything else.
  await fireEvent(screen.getByTestId('pager'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 400 } },
  });
  await screen.findByText('page 0');
  return { pager: pager.current!, onPageChange, scrolls };
}

/**
 * Runs inside act so that state changes made by timers are applied before the next check.
 */
const advance = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

describe('pager page turns', () => {
  // Must come before fourPages, as both the animation and the recorded times rely on the fake
  // clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    // Takes the spy off FlatList's prototype, which the tests share.
    jest.restoreAllMocks();
  });

  it('takes 500 ms along an ease-in-out curve and reports the page once, at the end', async () => {
    const { pager, onPageChange, scrolls } = await fourPages();
    const turnStart = Date.now();
    await act(async () => pager.animateToPage(2));
    await advance(125);
    // A quarter of the time covers about 16 % of the 600 pixels, half of it half.
    expect(scrolls.at(-1)!.offset).toBeGreaterThan(0.13 * 600);
    expect(scrolls.at(-1)!.offset).toBeLessThan(0.16 * 600);
    await advance(125);
    // A precision of -1 allows a difference of less than 5.
    expect(scrolls.at(-1)!.offset).toBeCloseTo(300, -1);
    // This makes 490 ms in all, just short of the end, so the old page must still be current.
    await advance(240);
    expect(onPageChange).not.toHaveBeenCalled();
    expect(pager.currentPage()).toBe(0);
    await advance(30);
    expect(scrolls.at(-1)!.offset).toBe(600);
    expect(onPageChange.mock.calls).toEqual([[2]]);
    expect(pager.currentPage()).toBe(2);

    // Every step moved the list itself, without the platform's animation, and only forward.
    expect(scrolls.every((scroll) => scroll.animated === false)).toBe(true);
    const offsets = scrolls.map((scroll) => scroll.offset);
    expect(offsets).toEqual([...offsets].sort((a, b) => a - b));
    expect(scrolls.at(-1)!.at - turnStart).toBeGreaterThanOrEqual(500);
    expect(scrolls.at(-1)!.at - turnStart).toBeLessThan(520);

    // The list's own scroll events after the turn report nothing again.
    await fireEvent.scroll(screen.getByTestId('pager').children[0] as never, {
      nativeEvent: { contentOffset: { x: 600, y: 0 } },
    });
    // Well past the 80 ms after which a scroll counts as settled. The pager then works out page 2
    // again, which is already current, and stays silent.
    await advance(1000);
    expect(onPageChange).toHaveBeenCalledTimes(1);
  });

  it('a new turn starts from where the last one was and only the last one reports', async () => {
    const { pager, onPageChange, scrolls } = await fourPages();
    await act(async () => pager.animateToPage(3));
    await advance(250);
    const halfway = scrolls.at(-1)!.offset;
    await act(async () => pager.animateToPage(1));
    await advance(20);
    // Heading back from the middle of the first turn, not from a page.
    expect(Math.abs(scrolls.at(-1)!.offset - halfway)).toBeLessThan(20);
    await advance(500);
    expect(scrolls.at(-1)!.offset).toBe(300);
    expect(onPageChange.mock.calls).toEqual([[1]]);
  });

  it("reports the page a user's swipe settles on, once", async () => {
    const { onPageChange } = await fourPages();
    const list = screen.getByTestId('pager').children[0] as never;
    // The events come 16 ms apart, so each restarts the 80 ms wait. Only the last offset counts:
    // 300 / 300 gives page 1.
    for (const x of [120, 250, 310, 300]) {
      await fireEvent.scroll(list, { nativeEvent: { contentOffset: { x, y: 0 } } });
      await advance(16);
    }
    expect(onPageChange).not.toHaveBeenCalled();
    await advance(100);
    expect(onPageChange.mock.calls).toEqual([[1]]);
  });

  // A jump reports its own target, page 1. A drag alone reports nothing, since no scroll event
  // follows it.
  it.each([
    ['a jump', async (pager: PagerHandle) => act(async () => pager.jumpToPage(1)), [[1]]],
    [
      "the user's drag",
      async () => fireEvent(screen.getByTestId('pager').children[0] as never, 'scrollBeginDrag'),
      [],
    ],
  ])('%s stops a turn under way', async (_case, interrupt, reports) => {
    const { pager, onPageChange, scrolls } = await fourPages();
    await act(async () => pager.animateToPage(3));
    await advance(100);
    await interrupt(pager);
    // Counted after the interruption, because a jump makes one scroll of its own.
    const made = scrolls.length;
    await advance(1000);
    expect(scrolls).toHaveLength(made);
    expect(onPageChange.mock.calls).toEqual(reports);
  });
});
