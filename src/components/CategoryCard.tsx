/*
 * Turns a loosely typed category record into a card with a header and a carousel of book covers.
 * The record's list is filtered first, its length is turned into pages of positions, and the
 * carousel looks each position up in that same filtered list. Text fields pass through `asText`
 * before they are shown. Presses hand the original category or book record back to the caller,
 * which does the opening.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { theme } from '@/core/style/theme';
import { asText, type JsonMap } from '@/model/json';

import { CoverTile } from './CoverTile';
import { Pager, threePagePositions } from './Pager';
import { Picture as Image } from './Picture';

/** The books of a category card's list, dropping anything that is not a record. */
export function bookListOf(category: JsonMap): JsonMap[] {
  // A missing or non-array list counts as empty. Null needs its own check because `typeof null` is
  // 'object': [{ id: 1 }, null, 'x'] gives [{ id: 1 }].
  const list = category.book_list;
  return Array.isArray(list)
    ? list.filter((item): item is JsonMap => typeof item === 'object' && item !== null)
    : [];
}

/**
 * The name is converted once, for both the visible line and the screen reader label. The cover's
 * address goes on as it is, since `CoverTile` converts it.
 */
function BookTile({ book, onPress }: { book: JsonMap; onPress: () => void }) {
  const name = asText(book.name);
  return (
    <CoverTile
      uri={book.thumb}
      label={name}
      name={name}
      onPress={onPress}
      style={styles.tile}
      coverStyle={styles.tileCover}
      testID="category-book"
    />
  );
}

type Props = {
  category: JsonMap;
  /** The first card sits flush with the top of the list. */
  first: boolean;
  /**
   * Called from the header and from the "更多" pill inside it. The inner touchable takes its own
   * press, so tapping the pill calls this once.
   */
  onOpenCategory: (category: JsonMap) => void;
  onOpenBook: (book: JsonMap) => void;
};

/**
 * One category: picture, name, description and "更多" over a carousel of exactly three pages of
 * its covers.
 */
export function CategoryCard({ category, first, onOpenCategory, onOpenBook }: Props) {
  const books = bookListOf(category);
  // Pages hold positions in `books`, not records, so they must be worked out from the filtered
  // list. With [a, null, b] the positions 0 and 1 mean a and b; counting the raw list would add a
  // position with no book.
  const pages = threePagePositions(books.length);
  const name = asText(category.name);
  return (
    <View style={[styles.card, first && styles.firstCard]} testID="category-card">
      <Pressable
        style={styles.header}
        onPress={() => onOpenCategory(category)}
        accessibilityLabel={name}
      >
        <Image
          source={category.thumb ? { uri: asText(category.thumb) } : undefined}
          style={styles.thumb}
          contentFit="cover"
          cachePolicy="memory-disk"
        />
        <View style={styles.info}>
          <Text style={styles.name} numberOfLines={2}>
            {name}
          </Text>
          <Text style={styles.desc} numberOfLines={2} ellipsizeMode="tail">
            {asText(category.desc)}
          </Text>
          {/* The pill is 25 high; the touchable area around it is 44 high. */}
          <Pressable
            style={styles.moreTouch}
            onPress={() => onOpenCategory(category)}
            accessibilityRole="button"
          >
            <View style={styles.more}>
              <Text style={styles.moreText}>更多</Text>
            </View>
          </Pressable>
        </View>
      </Pressable>
      <Pager
        style={styles.carousel}
        pageCount={pages.length}
        viewportFraction={0.94}
        testID="category-carousel"
        renderPage={(page) => (
          <View style={styles.page} testID={`category-page-${page}`}>
            {pages[page].map((position) => (
              <BookTile
                key={position}
                book={books[position]}
                onPress={() => onOpenBook(books[position])}
              />
            ))}
          </View>
        )}
      />
      <View style={styles.gap} />
    </View>
  );
}

/**
 * Several sizes depend on each other. The "更多" touch area is 44 high with margins of -9.5 above
 * and below, so it takes up 25 in the layout, just the pill's height. A tile of 150 less its
 * padding of 5 on both sides leaves 140: 120 for the cover and 20 for the name with its gap.
 * `firstCard` must come after `card` in the style array for its zero top padding to win.
 */
const styles = StyleSheet.create({
  card: {
    margin: 10,
    paddingLeft: 5,
    paddingRight: 20,
    paddingBottom: 5,
    paddingTop: 5,
    backgroundColor: '#fff',
    borderRadius: 4,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 3,
  },
  firstCard: { paddingTop: 0 },
  header: { flexDirection: 'row' },
  thumb: { flex: 1, aspectRatio: 1, borderRadius: 4 },
  info: { flex: 2, marginLeft: 5, justifyContent: 'space-between' },
  name: { fontSize: 18, fontWeight: '600', color: theme.text },
  desc: { fontSize: 12, color: theme.grey },
  moreTouch: {
    alignSelf: 'flex-end',
    minWidth: 56,
    height: 44,
    marginVertical: -9.5,
    alignItems: 'flex-end',
    justifyContent: 'center',
  },
  more: {
    height: 25,
    paddingHorizontal: 12,
    borderRadius: 20,
    backgroundColor: theme.primary,
    justifyContent: 'center',
  },
  moreText: { color: '#fff', fontSize: 11 },
  carousel: { height: 190 },
  page: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  tile: {
    flex: 1,
    height: 150,
    margin: 3,
    padding: 5,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: '#fff',
  },
  tileCover: { height: 120, borderRadius: 10 },
  gap: { height: 10 },
});
