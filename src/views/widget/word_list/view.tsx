/*
 * Connects WordListLogic to a FlatList. Mounting the page, pulling the list and the retry button
 * lead to refresh, scrolling feeds the paging guard with its position, and the rows send taps and
 * dismissals to the logic. The rows are drawn from logic.words, so a removed word disappears as
 * soon as the logic replaces that array.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import {
  FlatList,
  Image,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { EmptyState } from '@/components/EmptyState';
import { LoadFailed } from '@/components/LoadFailed';
import { Speaker } from '@/components/player/Speaker';
import { SwipeRow } from '@/components/SwipeRow';
import { useLogic } from '@/core/controllers/screen';
import { runGuarded } from '@/core/diagnostics/errors';
import { useTitle } from '@/core/navigation/useTitle';
import { theme } from '@/core/style/theme';
import { asText, type JsonMap } from '@/model/json';
import { basicOf, explainsOf } from '@/model/Word';

import { WordListLogic } from './logic';

const more = require('../../../../assets/images/arrow_right.png');
/**
 * Serves both as the text behind the row and as the name of its accessibility action, by which the
 * screen test triggers the removal.
 */
const MASTERED = '已掌握';
const MASTERED_BLUE = '#2196F3';

/**
 * The position is looked up with indexOf at the moment of dismissal, because earlier removals may
 * have shifted it. A record that has already gone gives -1, for which remove finds no word and
 * does nothing.
 */
const WordRow = observer(function WordRow({
  word,
  logic,
}: {
  word: JsonMap;
  logic: WordListLogic;
}) {
  // includes compares without converting, so "5" would not match 5. The id is made a number once
  // and used for both the lookup and the toggle.
  const id = Number(word.id);
  const shown = logic.shownIds.includes(id);
  const text = asText(word.word);
  // The meaning area stretches over the free width and stays pressable while it is empty; that is
  // how a closed meaning is opened. The text is held to one line because the list counts on rows
  // of a fixed height.
  return (
    <SwipeRow
      testID={`word-row-${text}`}
      actionLabel={MASTERED}
      backgroundColor={MASTERED_BLUE}
      background={<Text style={styles.mastered}>{MASTERED}</Text>}
      onDismiss={() => logic.remove(logic.words.indexOf(word))}
    >
      <View style={styles.row}>
        <Pressable
          onPress={() => runGuarded(() => logic.audioPlay(basicOf(word)['uk-speech']))}
          accessibilityRole="button"
          accessibilityLabel="发音"
          hitSlop={8}
          style={styles.touch}
        >
          <Speaker />
        </Pressable>
        <Text style={styles.word}>{text}</Text>
        <Pressable
          style={styles.meaning}
          onPress={() => logic.updateList(id)}
          accessibilityRole="button"
          accessibilityLabel="释义"
          accessibilityState={{ expanded: shown }}
        >
          {shown && (
            <Text style={styles.explains} numberOfLines={1}>
              {explainsOf(word).join(';')}
            </Text>
          )}
        </Pressable>
        <Pressable
          onPress={() => logic.openDetail(word)}
          accessibilityRole="button"
          accessibilityLabel="详情"
          hitSlop={8}
          style={styles.touch}
        >
          <Image source={more} style={styles.more} />
        </Pressable>
      </View>
    </SwipeRow>
  );
});

/** The vocabulary book: collected words, a page at a time as the list scrolls. */
export const WordListPage = observer(function WordListPage() {
  const logic = useLogic(() => new WordListLogic());
  const [refreshing, setRefreshing] = useState(false);
  useTitle('单词本');

  // Calls the logic directly and not the refresh below, so the first load does not show the pull
  // indicator.
  useEffect(() => {
    runGuarded(() => logic.refresh());
  }, [logic]);

  // Used by the pull and by the retry button. The indicator is switched off in finally, so an
  // error cannot leave it spinning.
  const refresh = () =>
    runGuarded(async () => {
      setRefreshing(true);
      try {
        await logic.refresh();
      } finally {
        setRefreshing(false);
      }
    });
  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    // The largest offset the list can reach, as onScroll expects. Twenty rows of 48 are 960 high;
    // in a window of 600 the end is 360, and the next page is fetched from offset 360 - 200 = 160
    // on.
    const end = nativeEvent.contentSize.height - nativeEvent.layoutMeasurement.height;
    runGuarded(() => logic.onScroll(nativeEvent.contentOffset.y, end));
  };

  // getItemLayout spares the list from measuring: row 10 starts at 480. This holds only while rows
  // really are ROW_HEIGHT high. The retry is part of the empty component, so a failed refresh over
  // loaded words leaves them on screen without it.
  return (
    <View style={styles.page} testID="word-list-page">
      <FlatList
        data={logic.words.slice(0, logic.count)}
        keyExtractor={(word, index) => asText(word.id) || String(index)}
        renderItem={({ item }) => <WordRow word={item} logic={logic} />}
        getItemLayout={(_, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
        onScroll={onScroll}
        scrollEventThrottle={16}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={refresh} colors={[theme.primary]} />
        }
        ListEmptyComponent={
          logic.loadFailed ? (
            <LoadFailed onRetry={refresh} />
          ) : (
            <EmptyState text="请在绘本中添加单词" testID="words-empty" />
          )
        }
        testID="word-list"
      />
    </View>
  );
});

// Tall enough for the row's buttons to be a finger wide.
const ROW_HEIGHT = 48;

/**
 * The row takes its height from the same constant as getItemLayout; change them together. The
 * hairline does not add to it, since React Native counts borders into the height, and the 44 high
 * touch areas fit inside.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    gap: 0,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#EEEEEE',
  },
  word: { fontSize: 16, color: theme.text },
  meaning: { flex: 1, alignSelf: 'stretch', justifyContent: 'center' },
  explains: { fontSize: 12, color: theme.grey },
  more: { width: 16, height: 16, tintColor: theme.grey },
  touch: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  mastered: { color: '#FFFFFF', fontSize: 15, paddingHorizontal: 20 },
});
