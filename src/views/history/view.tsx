/*
 * Shows the books of one series as a scrolling list, one pressable row for each, with cover, name,
 * stars, finished badge and reading time. The page creates the logic, which takes the series from
 * the route's argument, and starts its load once mounted. The logic's books and its failure flag
 * then redraw the page. A press goes back to the logic, which opens the book's detail.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { FlatList, Image as RNImage, Pressable, StyleSheet, Text, View } from 'react-native';

import { LoadFailed } from '@/components/LoadFailed';
import { Picture as Image } from '@/components/Picture';
import { StarRating } from '@/components/StarRating';
import { useLogic } from '@/core/controllers/screen';
import { runGuarded } from '@/core/diagnostics/errors';
import { useTitle } from '@/core/navigation/useTitle';
import { theme } from '@/core/style/theme';
import { bookUserOf, starScore } from '@/model/Book';
import { asText, type JsonMap } from '@/model/json';

import { finishedBadge, HistoryLogic } from './logic';

/**
 * The bundler resolves the image while building, so the path has to stay a literal string.
 */
const clock = require('../../../assets/images/Clock.png');

// An observer of its own: the row follows the book's progress in the book store.
const HistoryRow = observer(function HistoryRow({
  book,
  onPress,
}: {
  /**
   * Handed over whole and read inside this component. Fields picked out in the list's renderItem
   * would be read outside an observer, and the row would miss later changes.
   */
  book: JsonMap;
  onPress: () => void;
}) {
  const bookUser = bookUserOf(book);
  const badge = finishedBadge(book);
  // One colour for the badge's text and border: 3 finished reads give the primary colour, 0 gives
  // grey.
  const badgeColor = badge.done ? theme.primary : theme.grey;
  const name = asText(book.name);
  return (
    <Pressable
      style={styles.row}
      onPress={onPress}
      accessibilityRole="button"
      testID="history-book"
    >
      <Image source={{ uri: asText(book.thumb_path) }} style={styles.cover} contentFit="cover" />
      <View style={styles.info}>
        <Text style={styles.name} numberOfLines={2}>
          {name}
        </Text>
        <StarRating score={starScore(book)} size={18} />
        <View style={styles.line}>
          <Text style={[styles.badge, { color: badgeColor, borderColor: badgeColor }]}>
            {badge.text}
          </Text>
        </View>
        <View style={styles.line}>
          <RNImage source={clock} style={styles.clock} />
          <Text style={styles.time}>{bookUser.readTime}</Text>
        </View>
      </View>
    </Pressable>
  );
});

/** The books of one series the child has opened, with stars and how often each was finished. */
export const HistoryPage = observer(function HistoryPage() {
  const logic = useLogic(() => new HistoryLogic());
  useTitle('阅读记录');

  // Runs after the first render, so the page is first drawn with an empty list. The retry button
  // goes through the same load, which sets or clears the failure flag when it ends.
  useEffect(() => {
    runGuarded(() => logic.load());
  }, [logic]);

  // A book without an id is keyed by its position. Separators stand only between rows, so the
  // footer draws the line under the last one: three books have two separators and the footer, an
  // empty list has no line.
  return (
    <View style={styles.page} testID="history-page">
      {logic.loadFailed && <LoadFailed onRetry={() => runGuarded(() => logic.load())} />}
      <FlatList
        data={logic.books}
        keyExtractor={(book, index) => asText(book.id) || String(index)}
        renderItem={({ item }) => <HistoryRow book={item} onPress={() => logic.openBook(item)} />}
        ItemSeparatorComponent={() => <View style={styles.divider} />}
        ListFooterComponent={logic.books.length > 0 ? <View style={styles.divider} /> : undefined}
      />
    </View>
  );
});

/**
 * The cover's 150 and the padding of 10 above and below make a row 170 high, unless the text needs
 * more. The text column stretches to the same height and spreads its four lines over it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', paddingHorizontal: 16 },
  row: { flexDirection: 'row', paddingVertical: 10 },
  cover: { width: 100, height: 150, borderRadius: 6, backgroundColor: '#F5F5F5' },
  info: { flex: 1, marginLeft: 16, justifyContent: 'space-around' },
  name: { fontSize: 16, color: theme.text, fontWeight: '600' },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  badge: {
    fontSize: 12,
    paddingHorizontal: 6,
    paddingVertical: 1,
    borderWidth: 1,
    borderRadius: 4,
  },
  clock: { width: 16, height: 16 },
  time: { fontSize: 14, color: theme.grey },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#DDDDDD' },
});
