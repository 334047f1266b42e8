/*
 * Shows the books of one series as a scrolling list with cover, rating, progress and reading time.
 * BookPage gets its BookLogic through useLogic and hands each record to a BookRow, which works out
 * its texts from that record while drawing. Tapping a row opens "/detail" with the id of the book.
 */
import { observer } from 'mobx-react-lite';
import {
  FlatList,
  Image as RNImage,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { EmptyState } from '@/components/EmptyState';
import { Picture as Image } from '@/components/Picture';
import { StarRating } from '@/components/StarRating';
import { useLogic } from '@/core/controllers/screen';
import { open } from '@/core/navigation/nav';
import { useTitle } from '@/core/navigation/useTitle';
import { theme } from '@/core/style/theme';
import { BookLogic, seriesNameOf } from '@/logic/BookLogic';
import { bookUserOf, pagesReadBadge, progressText, starScore } from '@/model/Book';
import { asText, type JsonMap } from '@/model/json';

const clock = require('../../../assets/images/Clock.png');
/**
 * An observer of its own, because FlatList does not redraw its rows while it is given the same
 * array. The row tracks what it reads from the record, so new progress written into an observable
 * record redraws it.
 */
const BookRow = observer(function BookRow({
  book,
  nameWidth,
}: {
  book: JsonMap;
  nameWidth: number;
}) {
  // The badge brings its text and a done flag; the flag only picks the background colour.
  const badge = pagesReadBadge(book);
  const name = asText(book.name);
  return (
    <Pressable
      style={styles.row}
      onPress={() => void open('/detail', { id: book.id as number })}
      accessibilityRole="button"
      accessibilityLabel={name}
    >
      <Image source={{ uri: asText(book.thumb_path) }} style={styles.cover} contentFit="cover" />
      <View style={styles.info}>
        <View style={{ width: nameWidth }}>
          <Text style={styles.name} numberOfLines={2}>
            {name}
          </Text>
        </View>
        <StarRating score={starScore(book)} size={18} />
        <View style={styles.line}>
          <Text
            style={[styles.badge, { backgroundColor: badge.done ? theme.primary : theme.grey }]}
          >
            {badge.text}
          </Text>
          <Text style={styles.progress}>{progressText(book)}</Text>
        </View>
        <View style={styles.line}>
          <RNImage source={clock} style={styles.clock} />
          <Text style={styles.time}>{bookUserOf(book).readTime}</Text>
        </View>
      </View>
    </Pressable>
  );
});

/**
 * Reading the series and the books here makes the title and the list follow the controller.
 */
export const BookPage = observer(function BookPage() {
  const logic = useLogic(() => new BookLogic());
  const { width } = useWindowDimensions();
  useTitle(`Lirabo（${seriesNameOf(logic.series)}）`);

  // The name's width is the window's less 213, of which the page's padding (80), the cover (100)
  // and the info margin (16) take 196. A window of 390 gives 177, and Math.max keeps a very narrow
  // one from giving a negative width. A record without an id is keyed by its position. Separators
  // stand only between rows, so the footer draws the line under the last one, and an empty list
  // gets none.
  return (
    <View style={styles.page}>
      <FlatList
        data={logic.books}
        keyExtractor={(book, index) => String(book.id ?? index)}
        renderItem={({ item }) => <BookRow book={item} nameWidth={Math.max(0, width - 213)} />}
        ItemSeparatorComponent={() => <View style={styles.divider} />}
        ListFooterComponent={logic.books.length > 0 ? <View style={styles.divider} /> : undefined}
        ListEmptyComponent={<EmptyState />}
        contentContainerStyle={styles.list}
      />
    </View>
  );
});

/**
 * `flexGrow: 1` on the list lets its content fill the screen even when only the empty state is
 * shown. The badge needs `overflow: 'hidden'` for iOS to clip the background of a Text to its
 * rounded corners.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: '#FFFFFF',
    paddingLeft: 40,
    paddingRight: 40,
    paddingTop: 10,
  },
  list: { flexGrow: 1 },
  row: { flexDirection: 'row', paddingVertical: 10 },
  cover: { width: 100, height: 150, borderRadius: 6, backgroundColor: '#F5F5F5' },
  info: { marginLeft: 16, justifyContent: 'space-around' },
  name: { fontSize: 16, color: theme.text, fontWeight: '600' },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  badge: {
    color: '#FFFFFF',
    fontSize: 12,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 8,
    overflow: 'hidden',
  },
  progress: { fontSize: 14, color: theme.text },
  clock: { width: 16, height: 16 },
  time: { fontSize: 14, color: theme.grey },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#DDDDDD' },
});
