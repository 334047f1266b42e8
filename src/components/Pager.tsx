import {
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { PagerHandle } from './PagerHandle';
import { animateValue, PAGE_TURN_MS, pageTurnCurve } from './scrollAnimation';
import { useSizeAtOnce, type ViewRef } from './useSizeAtOnce';

export type { PagerHandle };

export type PageSize = { width: number; height: number };

type Props = {
  pageCount: number;
  /** Draws a page; `size` is the page's box, for a page that fits its contents to it. */
  renderPage: (index: number, size: PageSize) => ReactNode;
  /** Each page takes this share of the pager's width, so the neighbours' edges show. */
  viewportFraction?: number;
  initialPage?: number;
  /** Called whenever another page settles, however it got there (swipe, jump, animation). */
  onPageChange?: (index: number) => void;
  scrollEnabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

const clamp = (value: number, max: number) => Math.max(0, Math.min(max, value));

/**
 * A horizontal pager on a paging list, so it behaves the same on the device and in the browser.
 * Pages narrower than the pager are centred, with the neighbours peeking in at both sides.
 */
export const Pager = forwardRef<PagerHandle, Props>(function Pager(
  {
    pageCount,
    renderPage,
    viewportFraction = 1,
    initialPage = 0,
    onPageChange,
    scrollEnabled = true,
    style,
    testID,
  },
  ref,
) {
  const list = useRef<FlatList<number>>(null);
  const [width, setWidth] = useState(0);
  const [height, setHeight] = useState(0);
  const page = useRef(clamp(initialPage, pageCount - 1));
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Where the list is scrolled to, and the page turn under way (stopped by a jump, another turn
  // or the user's drag).
  const offset = useRef(0);
  const stopTurn = useRef<(() => void) | null>(null);
  const pageWidth = width * viewportFraction;
  const inset = (width - pageWidth) / 2;

  const report = useCallback(
    (index: number) => {
      if (index === page.current) return;
      page.current = index;
      onPageChange?.(index);
    },
    [onPageChange],
  );
  // A turn ends half a second after it began: it reports through the latest callback.
  const latestReport = useRef(report);
  useLayoutEffect(() => {
    latestReport.current = report;
  }, [report]);

  const stopTurning = useCallback(() => {
    stopTurn.current?.();
    stopTurn.current = null;
  }, []);
  useEffect(() => stopTurning, [stopTurning]);

  const scrollList = useCallback((to: number) => {
    offset.current = to;
    list.current?.scrollToOffset({ offset: to, animated: false });
  }, []);

  const jumpTo = useCallback(
    (index: number) => {
      stopTurning();
      const target = clamp(index, pageCount - 1);
      if (pageWidth > 0) scrollList(target * pageWidth);
      report(target);
    },
    [pageCount, pageWidth, report, scrollList, stopTurning],
  );

  // The platform's scroll animation has neither a set duration nor a set curve, so the offset
  // is moved frame by frame.
  const turnTo = useCallback(
    (index: number) => {
      stopTurning();
      const target = clamp(index, pageCount - 1);
      stopTurn.current = animateValue({
        from: offset.current,
        to: target * pageWidth,
        duration: PAGE_TURN_MS,
        easing: pageTurnCurve,
        onFrame: scrollList,
        onDone: () => {
          stopTurn.current = null;
          latestReport.current(target);
        },
      });
    },
    [pageCount, pageWidth, scrollList, stopTurning],
  );

  useImperativeHandle(
    ref,
    () => ({
      jumpToPage: jumpTo,
      animateToPage: turnTo,
      currentPage: () => page.current,
    }),
    [jumpTo, turnTo],
  );

  const takeSize = (laidOut: PageSize) => {
    // The list starts at the current page.
    if (width === 0) offset.current = page.current * laidOut.width * viewportFraction;
    setWidth(laidOut.width);
    setHeight(laidOut.height);
  };
  const onLayout = (event: LayoutChangeEvent) => takeSize(event.nativeEvent.layout);
  const box = useRef<ViewRef>(null);
  useSizeAtOnce(box, takeSize);

  // Momentum end does not fire on every platform; a short quiet period after the last scroll
  // event marks the page as settled everywhere. A page turn reports by itself when it ends.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (stopTurn.current) return;
    const x = event.nativeEvent.contentOffset.x;
    offset.current = x;
    if (settleTimer.current) clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => {
      if (pageWidth > 0) report(clamp(Math.round(x / pageWidth), pageCount - 1));
    }, 80);
  };

  const pages = Array.from({ length: pageCount }, (_, index) => index);
  return (
    <View ref={box} style={[styles.pager, style]} onLayout={onLayout} testID={testID}>
      {width > 0 && (
        <FlatList
          ref={list}
          data={pages}
          keyExtractor={String}
          horizontal
          showsHorizontalScrollIndicator={false}
          scrollEnabled={scrollEnabled}
          snapToInterval={pageWidth}
          snapToAlignment="start"
          decelerationRate="fast"
          disableIntervalMomentum
          contentContainerStyle={{ paddingHorizontal: inset }}
          getItemLayout={(_, index) => ({
            length: pageWidth,
            offset: pageWidth * index,
            index,
          })}
          initialScrollIndex={pageCount > 0 ? page.current : undefined}
          onScroll={onScroll}
          onScrollBeginDrag={stopTurning}
          scrollEventThrottle={32}
          renderItem={({ item }) => (
            <View style={{ width: pageWidth, height: '100%' }}>
              {renderPage(item, { width: pageWidth, height })}
            </View>
          )}
        />
      )}
    </View>
  );
});

const styles = StyleSheet.create({ pager: { overflow: 'hidden' } });

/**
 * The three pages of a category's cover carousel: every cover shows once, in order, three a page
 * (more when there are more than nine: k = ceil(n / 3) a page), so a short list fills the first
 * page and leaves the last ones empty. Taking three from p·k on every page, as with nine covers,
 * would repeat covers of a short list (three books: the last one on every page) and skip some of
 * a long one.
 */
export function threePagePositions(n: number): number[][] {
  const perPage = Math.max(3, Math.ceil(n / 3));
  return [0, 1, 2].map((p) =>
    Array.from({ length: perPage }, (_, i) => p * perPage + i).filter((position) => position < n),
  );
}
