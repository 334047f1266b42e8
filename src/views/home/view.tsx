/*
 * Draws the home screen as two linked pagers: a strip of series tiles, three to a page, above a
 * carousel with the books of the selected series. HomeLogic holds both selected indices, the page
 * controllers and the loading, while the book list is read from the shared BookLogic. Pressing a
 * tile goes through changeSeriesPage, which stores the choice, loads that series' books and sends
 * the carousel back to its first page. When the carousel settles on a page, that book becomes the
 * selected one. The tiles and cards are MobX observers, so they follow the indices by themselves.
 */
import { useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect } from 'react';
import { Image as RNImage, Pressable, StyleSheet, Text, View } from 'react-native';

import { EmptyState } from '@/components/EmptyState';
import { NetworkDetection } from '@/components/NetworkDetection';
import { Pager } from '@/components/Pager';
import { Picture as Image } from '@/components/Picture';
import { useLogic, useShared } from '@/core/controllers/screen';
import { runGuarded } from '@/core/diagnostics/errors';
import { open } from '@/core/navigation/nav';
import { useTitle } from '@/core/navigation/useTitle';
import { theme } from '@/core/style/theme';
import { BookLogic } from '@/logic/BookLogic';
import { MeLogic } from '@/logic/MeLogic';
import { SettingLogic } from '@/logic/SettingLogic';
import { UserLogic } from '@/logic/UserLogic';
import { readTimesBadge } from '@/model/Book';
import { asText, type JsonMap } from '@/model/json';

import { HomeLogic, seriesLabel, seriesSlots } from './logic';

const SELECTED_TILE = '#BBDEFB';
const OTHER_TILE = '#EEEEEE';
const UNSELECTED_CARD_SCALE = 0.9;

/** The argument of "/other_book_list" for the whole levelled category. */
export const LEVELLED_LIST_ARG = { series_category_id: 1, name: 'Loxa阶梯绘本' };

/**
 * Reads seriesSelectIndex as an observer. A press sets that index before the books are requested,
 * so the highlight moves at once and does not wait for the loading.
 */
const SeriesTile = observer(function SeriesTile({
  logic,
  index,
}: {
  logic: HomeLogic;
  index: number;
}) {
  // The index comes from seriesSlots, which gives null for a slot at or past the end of the list,
  // so there is a series here for seriesLabel to read.
  const series = logic.seriesList[index];
  const selected = index === logic.seriesSelectIndex;
  // A series named "a1" becomes "Loxa A1级". The same text is the visible label and the
  // accessibility name.
  const label = seriesLabel(series);
  return (
    <Pressable
      style={[styles.tile, { backgroundColor: selected ? SELECTED_TILE : OTHER_TILE }]}
      onPress={() => runGuarded(() => logic.changeSeriesPage(index))}
      accessibilityRole="button"
      accessibilityLabel={label}
      // A toggle button: pressed while its series' books are shown (a button is never "selected").
      aria-pressed={selected}
      testID={`series-tile-${index}`}
    >
      <Image
        source={{ uri: asText(series.thumb_path) }}
        style={styles.tileCover}
        contentFit="contain"
      />
      <Text style={styles.tileLabel} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
});

/**
 * Lays out one page of the strip. With 5 series, page 1 gets the slots 3, 4 and null. The null
 * becomes an empty view with the same flex, so the two real tiles keep a third of the width each
 * instead of stretching. Empty slots are keyed by position because they have no series index.
 */
function SeriesStripPage({ logic, page }: { logic: HomeLogic; page: number }) {
  return (
    <View style={styles.stripPage}>
      {seriesSlots(page, logic.seriesList.length).map((index, slot) =>
        index === null ? (
          <View key={`empty-${slot}`} style={styles.slot} />
        ) : (
          <View key={index} style={styles.slot}>
            <SeriesTile logic={logic} index={index} />
          </View>
        ),
      )}
    </View>
  );
}

/**
 * Follows bookSelectIndex: when the carousel settles on another page, the old card shrinks to 0.9
 * and the new one grows to 1.
 */
const BookCard = observer(function BookCard({
  logic,
  book,
  index,
}: {
  logic: HomeLogic;
  book: JsonMap;
  index: number;
}) {
  const badge = readTimesBadge(book);
  const scale = index === logic.bookSelectIndex ? 1 : UNSELECTED_CARD_SCALE;
  // Shared by the card and the badge layer, which are siblings. Both fill the same box and scale
  // about its centre, so the badges keep their place on the card at either size.
  const transform = [{ scale }];
  // The badges lie over the card, outside its button: the button is named by its book alone,
  // the badges are read on their own.
  return (
    <View style={styles.cardSlot} testID={`book-slot-${index}`}>
      <Pressable
        style={[styles.card, { transform }]}
        onPress={() => void open('/detail', { id: book.id as number })}
        accessibilityRole="button"
        accessibilityLabel={asText(book.name)}
        testID={`book-card-${index}`}
      >
        <Image
          source={{ uri: asText(book.thumb_path) }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
        />
      </Pressable>
      <View style={[styles.cardBadges, { transform }]} pointerEvents="none">
        <Text
          style={[
            styles.badge,
            styles.badgeRight,
            { backgroundColor: badge.done ? theme.primary : theme.error },
          ]}
        >
          {badge.text}
        </Text>
        <Text style={[styles.badge, styles.badgeLeft]}>{`编号${asText(book.num)}`}</Text>
      </View>
    </View>
  );
});

const HomeBody = observer(function HomeBody({
  logic,
  bookLogic,
  retry,
}: {
  logic: HomeLogic;
  bookLogic: BookLogic;
  retry: () => void;
}) {
  // The list is empty while the first load runs, when that load found no connection, and when the
  // answer was refused or held no series. In each case the network view with its retry replaces
  // both pagers.
  if (logic.seriesList.length === 0) return <NetworkDetection retry={retry} />;
  const { seriesPageController, bookPageController } = logic;
  const books = bookLogic.books;
  // Each pager opens at its controller's page, so one mounted again returns to where it was, and
  // its ref lets the controller make a jump it had to postpone. For a remembered series index of
  // 7, load asks for strip page floor(7 / 3) = 2. Swiping the strip only records the page; a
  // series is selected by pressing its tile.
  return (
    <View style={styles.page} testID="home-page">
      <Pager
        ref={(handle) => seriesPageController.attach(handle)}
        style={styles.strip}
        pageCount={logic.seriesPageCount}
        viewportFraction={seriesPageController.viewportFraction}
        initialPage={seriesPageController.page}
        onPageChange={(page) => seriesPageController.pageChanged(page)}
        renderPage={(page) => <SeriesStripPage logic={logic} page={page} />}
        testID="series-strip"
      />
      <Pager
        ref={(handle) => bookPageController.attach(handle)}
        style={styles.carousel}
        pageCount={books.length}
        viewportFraction={bookPageController.viewportFraction}
        initialPage={bookPageController.page}
        onPageChange={(page) => {
          // Recording the page also clears a pending jump. changeBookPage then selects the book
          // and writes both indices to the preferences, so a swipe is remembered too.
          bookPageController.pageChanged(page);
          logic.changeBookPage(page);
        }}
        renderPage={(index) =>
          books[index] ? <BookCard logic={logic} book={books[index]} index={index} /> : null
        }
        testID="book-carousel"
      />
      {books.length === 0 && (
        <View style={styles.noBooks}>
          <EmptyState />
        </View>
      )}
    </View>
  );
});

function useListAction(): void {
  const navigation = useNavigation();
  // A layout effect sets the header button before the screen is painted, so it does not appear
  // late. It depends on the navigation object alone, since the button's route and argument are
  // constant.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <Pressable
          onPress={() => void open('/other_book_list', LEVELLED_LIST_ARG)}
          accessibilityRole="button"
          accessibilityLabel={LEVELLED_LIST_ARG.name}
          hitSlop={8}
          style={styles.action}
        >
          <RNImage source={require('../../../assets/images/book_list.png')} style={styles.icon} />
        </Pressable>
      ),
    });
  }, [navigation]);
}

export const HomePage = observer(function HomePage() {
  // The shared controllers first, so the ones this screen is the first to need go away with it;
  // the home controller then obtains the same instances.
  const bookLogic = useShared(() => new BookLogic());
  // The results of these three calls are not used here; they are made for the shared lifetime
  // alone. As hooks they must run in the same order on every render.
  useShared(() => new UserLogic());
  useShared(() => new SettingLogic());
  useShared(() => new MeLogic());
  const logic = useLogic(() => new HomeLogic());
  useTitle('Lirabo');
  useListAction();

  return (
    <HomeBody logic={logic} bookLogic={bookLogic} retry={() => runGuarded(() => logic.load())} />
  );
});

/**
 * Some sizes depend on each other. noBooks starts at 250, the height of the strip, and cardBadges
 * is inset by 12, the margin of the card. A strip page 250 high leaves a tile 250 - 24 - 12 - 12 =
 * 202 for its content: 150 for the cover, 8 for the margin and 44 for the label.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.background },
  strip: { height: 250 },
  stripPage: { flex: 1, flexDirection: 'row', paddingVertical: 12 },
  slot: { flex: 1, padding: 6 },
  tile: { flex: 1, borderRadius: 8, alignItems: 'center', justifyContent: 'center', padding: 6 },
  tileCover: { height: 150, width: '100%' },
  tileLabel: { marginTop: 8, fontSize: 15, color: theme.text, fontWeight: '600' },
  carousel: { flex: 1 },
  // Over the empty carousel, below the strip.
  noBooks: { position: 'absolute', left: 0, right: 0, bottom: 0, top: 250 },
  cardSlot: { flex: 1 },
  cardBadges: { position: 'absolute', top: 12, left: 12, right: 12, bottom: 12 },
  card: {
    flex: 1,
    margin: 12,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: '#F5F5F5',
  },
  badge: {
    position: 'absolute',
    top: 10,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 10,
    overflow: 'hidden',
    color: '#FFFFFF',
    fontSize: 13,
  },
  badgeRight: { right: 10 },
  badgeLeft: { left: 10, backgroundColor: 'rgba(0,0,0,0.55)' },
  action: {
    minWidth: 46,
    minHeight: 46,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { width: 26, height: 26 },
});
