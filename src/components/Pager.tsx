import {
  forwardRef,
  useCallback,
  useImperativeHandle,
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

export type PagerHandle = {
  /** Shows page `index` at once. */
  jumpToPage(index: number): void;
  /** Scrolls to page `index` (the platform's scroll animation). */
  animateToPage(index: number): void;
  currentPage(): number;
};

type Props = {
  pageCount: number;
  renderPage: (index: number) => ReactNode;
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
  const page = useRef(clamp(initialPage, pageCount - 1));
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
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

  const scrollTo = useCallback(
    (index: number, animated: boolean) => {
      const target = clamp(index, pageCount - 1);
      if (pageWidth > 0) list.current?.scrollToOffset({ offset: target * pageWidth, animated });
      if (!animated) report(target);
    },
    [pageCount, pageWidth, report],
  );

  useImperativeHandle(
    ref,
    () => ({
      jumpToPage: (index) => scrollTo(index, false),
      animateToPage: (index) => scrollTo(index, true),
      currentPage: () => page.current,
    }),
    [scrollTo],
  );

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);

  // Momentum end does not fire on every platform; a short quiet period after the last scroll
  // event marks the page as settled everywhere.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = event.nativeEvent.contentOffset.x;
    if (settleTimer.current) clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => {
      if (pageWidth > 0) report(clamp(Math.round(offset / pageWidth), pageCount - 1));
    }, 80);
  };

  const pages = Array.from({ length: pageCount }, (_, index) => index);
  return (
    <View style={[styles.pager, style]} onLayout={onLayout} testID={testID}>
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
          scrollEventThrottle={32}
          renderItem={({ item }) => (
            <View style={{ width: pageWidth, height: '100%' }}>{renderPage(item)}</View>
          )}
        />
      )}
    </View>
  );
});

const styles = StyleSheet.create({ pager: { overflow: 'hidden' } });

/**
 * The three pages of a category's cover carousel: with n covers and k = ceil(n / 3), page p shows
 * positions p·k, p·k + 1 and p·k + 2 that exist (so some covers repeat and some never show).
 */
export function threePagePositions(n: number): number[][] {
  const k = Math.ceil(n / 3);
  return [0, 1, 2].map((p) => [0, 1, 2].map((i) => p * k + i).filter((position) => position < n));
}
