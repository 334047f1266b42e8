import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CoverTile } from '../../components/CoverTile';
import { EmptyState } from '../../components/EmptyState';
import { useSelectedProgress } from '../../components/useSelectedProgress';
import { runGuarded } from '../../core/errors';
import { useLogic } from '../../core/screen';
import { theme } from '../../core/theme';
import { useTitle } from '../../core/useTitle';
import { asText, type JsonMap } from '../../model/json';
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
      {selectMode && (
        <View
          pointerEvents="none"
          style={[styles.check, selected && styles.checked]}
          testID={selected ? 'book-checked' : 'book-unchecked'}
        />
      )}
    </CoverTile>
  );
}

const SelectionBar = observer(function SelectionBar({
  logic,
  bottom,
}: {
  logic: OtherBookListLogic;
  bottom: number;
}) {
  return (
    <View style={[styles.bar, { paddingBottom: bottom, height: 60 + bottom }]} testID="select-bar">
      <Text style={styles.barCount}>{`已选择${logic.selectItems.length}个`}</Text>
      <View style={styles.barActions}>
        <Pressable onPress={() => logic.cancelSelection()} accessibilityRole="button">
          <Text style={styles.barAction}>取消</Text>
        </Pressable>
        <Pressable
          style={styles.barDownload}
          onPress={() => logic.downloadSelection()}
          accessibilityRole="button"
        >
          <Text style={[styles.barAction, styles.download]}>下载</Text>
        </Pressable>
      </View>
    </View>
  );
});

/** One category: its series as tabs over a three-column grid of books, with batch selection. */
export const OtherBookListPage = observer(function OtherBookListPage() {
  const logic = useLogic(() => new OtherBookListLogic());
  const [selectedTab, setSelectedTab] = useState(0);
  const { width } = useWindowDimensions();
  const [gridWidth, setGridWidth] = useState(width);
  const insets = useSafeAreaInsets();
  useTitle(logic.title);

  const selectTab = (index: number) => {
    setSelectedTab(index);
    runGuarded(() => logic.changeSeries(index));
  };

  const cellWidth = Math.floor(gridWidth / 3);
  const { selectMode } = logic;
  return (
    <View style={styles.page}>
      <ScrollView
        alwaysBounceVertical
        contentContainerStyle={[
          styles.content,
          selectMode && { paddingBottom: 60 + insets.bottom },
        ]}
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
        <View
          style={styles.grid}
          onLayout={(event) => setGridWidth(event.nativeEvent.layout.width)}
          testID="book-grid"
        >
          {logic.bookList.map((book, index) => (
            <BookCell
              key={String(book.id ?? index)}
              book={book}
              width={cellWidth}
              selectMode={selectMode}
              selected={logic.isSelected(book)}
              onPress={() => logic.tapBook(book)}
              onLongPress={() => logic.longPressBook(book)}
            />
          ))}
        </View>
        {logic.bookList.length === 0 && <EmptyState />}
      </ScrollView>
      {selectMode && <SelectionBar logic={logic} bottom={insets.bottom} />}
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.background },
  content: { flexGrow: 1 },
  tabBar: { height: 56, backgroundColor: theme.primary, justifyContent: 'center' },
  tab: { height: 45, marginHorizontal: 20, marginVertical: 10, justifyContent: 'center' },
  tabText: { color: '#fff' },
  underline: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 3,
    backgroundColor: '#fff',
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { padding: 10, alignItems: 'center' },
  coverBox: {
    width: '100%',
    maxWidth: 154,
    height: 195,
    borderRadius: 20,
    overflow: 'hidden',
  },
  check: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: '#000',
    backgroundColor: '#fff',
  },
  checked: { backgroundColor: '#000' },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 40,
    backgroundColor: '#fff',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#ddd',
  },
  barCount: { fontSize: 15, color: theme.text },
  barActions: { flexDirection: 'row', alignItems: 'center' },
  barDownload: { marginLeft: 10 },
  barAction: { fontSize: 15, color: theme.text, padding: 6 },
  download: { color: theme.primary },
});
