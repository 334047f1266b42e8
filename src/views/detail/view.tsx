import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { reportUncaught } from '../../core/errors';
import { open } from '../../core/nav';
import { dismissLoading, showLoading } from '../../core/overlay';
import { useLogic, useShared } from '../../core/screen';
import { theme } from '../../core/theme';
import { useTitle } from '../../core/useTitle';
import { SettingLogic } from '../../logic/SettingLogic';
import { UserLogic } from '../../logic/UserLogic';
import {
  BookType,
  bookTypeOf,
  bookUserOf,
  creatorName,
  hasNoPages,
  readBadge,
} from '../../model/Book';
import { DetailLogic } from './logic';
import { StarRating } from './StarRating';

const noData = require('../../../assets/images/no_data.png');
const clock = require('../../../assets/images/Clock.png');

const BADGE_RED = '#E53935';

function MainButton({
  label,
  onPress,
  disabled = false,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
}) {
  return (
    <Pressable
      style={[styles.button, disabled && styles.buttonDisabled]}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      testID="detail-action"
    >
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

function EmptyState() {
  return (
    <View style={styles.empty} testID="detail-page">
      <Image source={noData} style={styles.emptyPicture} />
      <Text style={styles.emptyText}>暂无数据</Text>
    </View>
  );
}

/** One book: its cover, title, the child's progress and the ways into it. */
export const DetailPage = observer(function DetailPage() {
  const logic = useLogic(() => new DetailLogic());
  useShared(() => new UserLogic());
  const setting = useShared(() => new SettingLogic());
  const { book } = logic;
  useTitle(typeof book.name === 'string' ? book.name : '');

  useEffect(() => {
    const load = async () => {
      showLoading('加载中');
      await logic.getBook(String(logic.book.id));
      await setting.getSetting();
      dismissLoading();
    };
    load().catch(reportUncaught);
  }, [logic, setting]);

  if (hasNoPages(book)) return <EmptyState />;

  const type = bookTypeOf(book);
  const progress = bookUserOf(book);
  const badge = readBadge(progress.successTimes);
  const cover = typeof book.thumb_path === 'string' ? book.thumb_path : '';

  const openMain = () => {
    void open(
      type === BookType.readAlong ? '/detail_play' : '/widget_material_source_detail',
      book,
    );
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
              {String(book.name ?? '')}
            </Text>
            {type === BookType.readAlong && (
              <>
                <StarRating score={progress.score} />
                <View
                  style={[
                    styles.badge,
                    { backgroundColor: badge.done ? theme.primary : BADGE_RED },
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
          <MainButton label="练习题" onPress={() => void open('/detail_words', book)} />
        ) : (
          <>
            <MainButton
              label={type === BookType.readAlong ? '绘本跟读' : '查看资源'}
              onPress={openMain}
            />
            {logic.from === 'plan' && (
              <MainButton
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
  button: {
    backgroundColor: theme.primary,
    borderRadius: 24,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonDisabled: { backgroundColor: theme.grey },
  buttonText: { color: theme.onPrimary, fontSize: 16 },
  empty: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    backgroundColor: theme.background,
  },
  // The picture is drawn at a third of its pixel size.
  emptyPicture: { width: 80, height: 80 },
  emptyText: { fontSize: 16, color: theme.grey },
});
