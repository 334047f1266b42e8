/*
 * Draws the detail screen of one book and sends the child on to the next screen. DetailLogic holds
 * the book as loose JSON; on each render the page passes it to the model helpers, which derive its
 * type, progress and badge. A read-along book also shows its rating, reading time and uploader,
 * and its main button leads to the player, while other types lead to the resource screen. When the
 * shared settings report `isChecking`, a single exercises button takes the place of the usual
 * ones. The exported component also carries `loadAhead`, which hands its argument on to
 * DetailLogic.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { EmptyState } from '@/components/EmptyState';
import { fetchPicture } from '@/components/fetchPicture';
import { PrimaryButton } from '@/components/PrimaryButton';
import { StarRating } from '@/components/StarRating';
import { useLogic, useShared } from '@/core/controllers/screen';
import { reportUncaught } from '@/core/diagnostics/errors';
import { open, type LoadsAhead } from '@/core/navigation/nav';
import { whenIdle } from '@/core/navigation/preload';
import { useTitle } from '@/core/navigation/useTitle';
import { theme } from '@/core/style/theme';
import { DetailLogic } from '@/logic/DetailLogic';
import { SettingLogic } from '@/logic/SettingLogic';
import { UserLogic } from '@/logic/UserLogic';
import {
  BookType,
  bookTypeOf,
  bookUserOf,
  creatorName,
  hasNoPages,
  pageAt,
  readTimesBadge,
} from '@/model/Book';
import { asText, type JsonMap } from '@/model/json';

/**
 * The path must stay a literal, because the React Native bundler resolves such a require when it
 * builds the app.
 */
const clock = require('../../../assets/images/Clock.png');

/**
 * Fetches the first page's picture of a read-along book once the app is idle on its detail, so
 * that the player opens on a picture that is already here.
 */
function useFirstPageAhead(book: JsonMap): void {
  // Books of another type yield an empty string, which the effect takes as nothing to fetch. The
  // string is also the effect's dependency, so a redraw with the same address schedules no second
  // fetch.
  const picture =
    bookTypeOf(book) === BookType.readAlong ? asText(pageAt(book, 0)?.image_path) : '';
  useEffect(() => {
    if (picture === '') return;
    const idle = whenIdle(() => fetchPicture(picture));
    // Runs when the address changes or the page unmounts, so a fetch still waiting for an idle
    // moment is called off.
    return () => idle.cancel();
  }, [picture]);
}

/** One book: its cover, title, the child's progress and the ways into it. */
const BookDetail = observer(function DetailPage() {
  // The check-in button depends on two fields of this logic: it appears only when `from` is
  // 'plan', and `visited` equal to 1 both relabels and disables it, so a finished check-in cannot
  // be sent again from here.
  const logic = useLogic(() => new DetailLogic());
  useShared(() => new UserLogic());
  const setting = useShared(() => new SettingLogic());
  const { book } = logic;
  // The name comes from unchecked JSON, so a missing name or one that is not a string gives an
  // empty title.
  useTitle(typeof book.name === 'string' ? book.name : '');
  useFirstPageAhead(book);

  // Must stay below the hooks: React needs the same hooks in the same order on each render, and a
  // book may gain its pages between two renders.
  if (hasNoPages(book)) return <EmptyState testID="detail-page" />;

  const type = bookTypeOf(book);
  const progress = bookUserOf(book);
  const badge = readTimesBadge(book);
  // When this is empty, a plain grey box with the same size, label and test id is drawn instead,
  // so the layout beside it does not move.
  const cover = asText(book.thumb_path);

  // The player receives `from` along with the id, the resource screen just the id. Both calls drop
  // the promise of `open`, so the button does not wait for the navigation.
  const openMain = () => {
    const id = book.id as number;
    if (type === BookType.readAlong) void open('/detail_play', { id, from: logic.from });
    else void open('/widget_material_source_detail', { id });
  };

  return (
    <View style={styles.page} testID="detail-page">
      <ScrollView style={styles.page} contentContainerStyle={styles.body}>
        <View style={styles.head}>
          {cover !== '' ? (
            <Image
              source={{ uri: cover }}
              style={styles.cover}
              resizeMode="cover"
              accessibilityLabel="封面"
              testID="book-cover"
            />
          ) : (
            <View style={styles.cover} accessibilityLabel="封面" testID="book-cover" />
          )}
          <View style={styles.info}>
            <Text style={styles.name} numberOfLines={2}>
              {asText(book.name)}
            </Text>
            {type === BookType.readAlong && (
              <>
                <StarRating score={progress.score} />
                <View
                  style={[
                    styles.badge,
                    { backgroundColor: badge.done ? theme.primary : theme.error },
                  ]}
                  testID="read-badge"
                >
                  <Text style={styles.badgeText}>{badge.text}</Text>
                </View>
                <View style={styles.line}>
                  <Image source={clock} style={styles.clock} />
                  <Text style={styles.meta}>{progress.readTime}</Text>
                </View>
                <Text style={styles.meta}>{`上传用户:${creatorName(book)}`}</Text>
              </>
            )}
          </View>
        </View>

        {setting.isChecking ? (
          <PrimaryButton
            testID="detail-action"
            label="练习题"
            onPress={() => void open('/detail_words', { id: book.id as number })}
          />
        ) : (
          <>
            <PrimaryButton
              testID="detail-action"
              label={type === BookType.readAlong ? '绘本跟读' : '查看资源'}
              onPress={openMain}
            />
            {logic.from === 'plan' && (
              <PrimaryButton
                testID="detail-action"
                label={logic.visited === 1 ? '已打卡' : '点我打卡'}
                disabled={logic.visited === 1}
                onPress={() => logic.visitPlanBook().catch(reportUncaught)}
              />
            )}
          </>
        )}
      </ScrollView>
    </View>
  );
});

/**
 * Object.assign adds the function to the component itself and returns that same object, so
 * DetailPage and BookDetail are one component.
 */
export const DetailPage: typeof BookDetail & LoadsAhead = Object.assign(BookDetail, {
  loadAhead: (arg: unknown) => DetailLogic.loadAhead(arg),
});

/**
 * `cover` sets a fixed size and a grey ground for both the picture and its placeholder; `info`
 * takes the width that is left, which is where a long name wraps.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.background },
  body: { padding: 16, gap: 16 },
  head: { flexDirection: 'row', gap: 16 },
  cover: { height: 240, width: 170, borderRadius: 6, backgroundColor: '#EEEEEE' },
  info: { flex: 1, gap: 10 },
  name: { fontSize: 18, fontWeight: 'bold', color: theme.text },
  badge: { alignSelf: 'flex-start', borderRadius: 4, paddingHorizontal: 8, paddingVertical: 2 },
  badgeText: { color: '#FFFFFF', fontSize: 13 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  clock: { width: 16, height: 16 },
  meta: { fontSize: 14, color: theme.grey },
});
