/*
 * Shows a category's series as tabs above a grid of covers, and a bar for batch download while
 * books are being selected. Data and selection live in the logic object, which the page and its
 * cells observe; the highlighted tab is the page's own state. A tab press moves the highlight and
 * asks the logic for that series, whose books then replace the grid's items. Taps and long presses
 * on covers go straight to the logic, which decides whether they open or select.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useState } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { CoverCell, coverCellHeight } from '@/components/CoverCell';
import { CoverGrid } from '@/components/CoverGrid';
import { EmptyState } from '@/components/EmptyState';
import { SelectionBar, useSelectionBarHeight } from '@/components/SelectionBar';
import { useSelectedProgress } from '@/components/useSelectedProgress';
import { useLogic } from '@/core/controllers/screen';
import { runGuarded } from '@/core/diagnostics/errors';
import { useTitle } from '@/core/navigation/useTitle';
import { theme } from '@/core/style/theme';
import { asText, type JsonMap } from '@/model/json';

import { OtherBookListLogic } from './logic';

const TAB_MS = 300;
/**
 * Used both for the bar's style and as the header height told to the grid, so the two cannot drift
 * apart.
 */
const TAB_BAR_HEIGHT = 56;
const tabEasing = Easing.inOut(Easing.sin);

/**
 * One animated value from 0 to 1 drives both signs of selection: the text grows from 15 to 18
 * while the underline fades in. Halfway, at 0.5, the text is 16.5 and the underline half visible.
 */
function SeriesTab({
  name,
  selected,
  onPress,
}: {
  name: string;
  selected: boolean;
  onPress: () => void;
}) {
  const progress = useSelectedProgress(selected, TAB_MS, tabEasing);
  const fontSize = progress.interpolate({ inputRange: [0, 1], outputRange: [15, 18] });
  return (
    <Pressable
      style={styles.tab}
      onPress={onPress}
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      aria-selected={selected}
    >
      <Animated.Text style={[styles.tabText, { fontSize }]}>{name}</Animated.Text>
      <Animated.View style={[styles.underline, { opacity: progress }]} />
    </Pressable>
  );
}

// An observer of its own: a cell follows the selection without the grid being drawn again.
const BookCell = observer(function BookCell({
  logic,
  book,
}: {
  logic: OtherBookListLogic;
  book: JsonMap;
}) {
  // The mark has three states: undefined outside selection mode, then false or true. Passing false
  // outside the mode would lose the difference between "not selectable now" and "not chosen".
  return (
    <CoverCell
      name={asText(book.name)}
      uri={book.thumb_path}
      onPress={() => logic.tapBook(book)}
      onLongPress={() => logic.longPressBook(book)}
      selected={logic.selectMode ? logic.isSelected(book) : undefined}
      testID="series-book"
    />
  );
});

/** One category: its series as tabs over a three-column grid of books, with batch selection. */
export const OtherBookListPage = observer(function OtherBookListPage() {
  const logic = useLogic(() => new OtherBookListLogic());
  // Starts at 0, matching the controller's `seriesIndex`, whose books are loaded when the screen
  // opens. The two must agree, or the wrong tab would be highlighted at first.
  const [selectedTab, setSelectedTab] = useState(0);
  const barHeight = useSelectionBarHeight();
  const { fontScale } = useWindowDimensions();
  useTitle(logic.title);
  // The same drawing of a cell every time, so that the rows of the grid are not drawn again when
  // only the page around them changes (each cell follows the selection by itself).
  const cell = useCallback((book: JsonMap) => <BookCell logic={logic} book={book} />, [logic]);

  // The highlight moves at once, before the books arrive. The index is passed on because the
  // controller does not keep it, and a failed load goes to runGuarded while the highlight stays on
  // the new tab.
  const selectTab = (index: number) => {
    setSelectedTab(index);
    runGuarded(() => logic.changeSeries(index));
  };

  const { selectMode } = logic;
  // In selection mode the grid gets bottom padding as high as the selection bar, so the last row
  // can be scrolled clear of it.
  return (
    <View style={styles.page}>
      <CoverGrid
        items={logic.bookList}
        columns={3}
        rowHeight={coverCellHeight(fontScale)}
        rowsAlike
        headerHeight={TAB_BAR_HEIGHT}
        cell={cell}
        header={
          <View style={styles.tabBar}>
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              accessibilityRole="tablist"
            >
              {logic.seriesList.map((series, index) => (
                <SeriesTab
                  key={String(series.id ?? index)}
                  name={asText(series.name)}
                  selected={index === selectedTab}
                  onPress={() => selectTab(index)}
                />
              ))}
            </ScrollView>
          </View>
        }
        empty={<EmptyState />}
        alwaysBounceVertical
        contentContainerStyle={[styles.content, selectMode && { paddingBottom: barHeight }]}
        testID="book-grid"
      />
      {selectMode && (
        <SelectionBar
          count={logic.selectItems.length}
          onCancel={() => logic.cancelSelection()}
          action="下载"
          onAction={() => void logic.downloadSelection()}
        />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.background },
  content: { flexGrow: 1 },
  tabBar: { height: TAB_BAR_HEIGHT, backgroundColor: theme.primary, justifyContent: 'center' },
  // The space between the names belongs to the tabs, so each is wide enough for a finger.
  tab: {
    height: 45,
    minWidth: 44,
    paddingHorizontal: 20,
    marginVertical: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tabText: { color: '#fff' },
  underline: {
    position: 'absolute',
    left: 20,
    right: 20,
    bottom: 0,
    height: 3,
    backgroundColor: '#fff',
  },
});
