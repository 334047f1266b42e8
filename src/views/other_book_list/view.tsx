import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Animated, Easing, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { CoverTile } from '@/components/CoverTile';
import { EmptyState } from '@/components/EmptyState';
import { SelectionBar, SelectionCheck, useSelectionBarHeight } from '@/components/SelectionBar';
import { ThreeColumnGrid } from '@/components/ThreeColumnGrid';
import { useSelectedProgress } from '@/components/useSelectedProgress';
import { useLogic } from '@/core/controllers/screen';
import { runGuarded } from '@/core/diagnostics/errors';
import { useTitle } from '@/core/navigation/useTitle';
import { theme } from '@/core/style/theme';
import { asText, type JsonMap } from '@/model/json';

import { OtherBookListLogic } from './logic';

const TAB_MS = 300;
const tabEasing = Easing.inOut(Easing.sin);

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

function BookCell({
  book,
  width,
  selectMode,
  selected,
  onPress,
  onLongPress,
}: {
  book: JsonMap;
  width: number;
  selectMode: boolean;
  selected: boolean;
  onPress: () => void;
  onLongPress: () => void;
}) {
  const name = asText(book.name);
  return (
    <CoverTile
      uri={book.thumb_path}
      label={name}
      name={name}
      onPress={onPress}
      onLongPress={onLongPress}
      style={[styles.cell, { width }]}
      coverStyle={styles.coverBox}
      contentFit="contain"
      testID="series-book"
    >
      {selectMode && <SelectionCheck selected={selected} />}
    </CoverTile>
  );
}

/** One category: its series as tabs over a three-column grid of books, with batch selection. */
export const OtherBookListPage = observer(function OtherBookListPage() {
  const logic = useLogic(() => new OtherBookListLogic());
  const [selectedTab, setSelectedTab] = useState(0);
  const barHeight = useSelectionBarHeight();
  useTitle(logic.title);

  const selectTab = (index: number) => {
    setSelectedTab(index);
    runGuarded(() => logic.changeSeries(index));
  };

  const { selectMode } = logic;
  return (
    <View style={styles.page}>
      <ScrollView
        alwaysBounceVertical
        contentContainerStyle={[styles.content, selectMode && { paddingBottom: barHeight }]}
        testID="other-book-list-scroll"
      >
        <View style={styles.tabBar}>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} accessibilityRole="tablist">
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
        <ThreeColumnGrid
          items={logic.bookList}
          testID="book-grid"
          cell={(book, width) => (
            <BookCell
              book={book}
              width={width}
              selectMode={selectMode}
              selected={logic.isSelected(book)}
              onPress={() => logic.tapBook(book)}
              onLongPress={() => logic.longPressBook(book)}
            />
          )}
        />
        {logic.bookList.length === 0 && <EmptyState />}
      </ScrollView>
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
  tabBar: { height: 56, backgroundColor: theme.primary, justifyContent: 'center' },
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
  cell: { padding: 10, alignItems: 'center' },
  coverBox: {
    width: '100%',
    maxWidth: 154,
    height: 195,
    borderRadius: 20,
    overflow: 'hidden',
  },
});
