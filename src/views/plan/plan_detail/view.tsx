/*
 * Draws one plan as a vertical list of day blocks, each with a sideways strip of book tiles. The
 * page creates the controller and reads plan, days, join state and load state from it while
 * rendering, so a change in the plan store redraws it without local state. Taps travel the other
 * way, from tile through day block to the controller. After the first load the saved offset is
 * applied to the list, and from then on scrolling feeds offsets back. Owners get an edit button in
 * the header, other users a floating join button.
 */
import { useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
} from 'react-native';

import { CoverTile } from '@/components/CoverTile';
import { LoadFailed } from '@/components/LoadFailed';
import { useLogic } from '@/core/controllers/screen';
import { runGuarded } from '@/core/diagnostics/errors';
import { useTitle } from '@/core/navigation/useTitle';
import { theme } from '@/core/style/theme';
import { asText, type JsonMap } from '@/model/json';

import { joinLabel, PlanDetailLogic } from './logic';

// An observer of its own: the check-in badge follows the record's `visit_book`.
const ItemTile = observer(function ItemTile({
  item,
  onPress,
}: {
  /**
   * The record has to be the observable one from the store, not a copy, or a check-in would not
   * reach the badge. Only the number 1 shows the badge; 0, a missing value or the text "1" shows
   * none.
   */
  item: JsonMap;
  onPress: () => void;
}) {
  const name = asText(item.name);
  return (
    <CoverTile
      uri={item.thumb_path}
      label={name}
      name={name}
      style={styles.item}
      coverStyle={styles.cover}
      contentFit="fill"
      onPress={onPress}
      testID="plan-item"
    >
      {item.visit_book === 1 && (
        <View style={styles.badge} testID="plan-item-done">
          <Text style={styles.badgeText}>已打卡</Text>
        </View>
      )}
    </CoverTile>
  );
});

/**
 * One day's heading and tiles. `index` counts from zero, so index 1 of 7 reads "第2/7天". Tile keys
 * join the item id with its place in the day, which keeps them unique even when an id is missing
 * or repeated; removing an item therefore remounts the tiles after it.
 */
const DayBlock = observer(function DayBlock({
  items,
  index,
  count,
  onOpen,
}: {
  items: JsonMap[];
  index: number;
  count: number;
  onOpen: (item: JsonMap) => void;
}) {
  // Follows rotation: the strip takes the window width less 100 but never under 100, so 390 gives
  // 290 and 180 gives 100.
  const { width } = useWindowDimensions();
  return (
    <View style={styles.day} testID="plan-day">
      <View style={styles.dayHead}>
        <View style={styles.dot} />
        <Text style={styles.dayTitle}>{`第${index + 1}/${count}天`}</Text>
      </View>
      <View style={styles.dayBody}>
        <View style={styles.line} />
        <View>
          <Text style={styles.tasks}>{`${items.length}个任务`}</Text>
          <ScrollView horizontal style={{ width: Math.max(width - 100, 100) }}>
            <View style={styles.strip}>
              {items.map((item, i) => (
                <ItemTile
                  key={`${asText(item.plan_item_id)}-${i}`}
                  item={item}
                  onPress={() => onOpen(item)}
                />
              ))}
            </View>
          </ScrollView>
        </View>
      </View>
    </View>
  );
});

/** "/plan_detail": a plan day by day, joined or left here, its books opened in plan context. */
export const PlanDetailPage = observer(function PlanDetailPage() {
  const logic = useLogic(() => new PlanDetailLogic());
  const navigation = useNavigation();
  const list = useRef<ScrollViewInstance>(null);
  // A ref rather than state, because turning it on must not cause another render.
  const listening = useRef(false);
  const loadState = logic.loadState;
  // Before the store has an entry, `plan` holds just the id, so the title is filled in by a later
  // render.
  useTitle(asText(logic.plan.title));

  // Once loaded, the list jumps to where the user left it (after the days are drawn), and only
  // then starts keeping the scroll offset.
  useEffect(() => {
    // `editPlan` calls `getData` and not `load`, so the load state stays as it was and the list
    // does not jump after an edit.
    if (loadState === 'loading') return;
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => {
        // A failed load skips the jump but still starts the listening below.
        if (loadState === 'loaded') list.current?.scrollTo({ y: logic.position, animated: false });
        listening.current = true;
      });
    });
    // `frame` is reassigned inside the first callback, so this cancels whichever of the two frames
    // is still pending, on unmount as well as on a new load state.
    return () => cancelAnimationFrame(frame);
  }, [loadState, logic]);

  // A plain getter, yet reading it inside an observer tracks `from`, so the header and join button
  // follow it.
  const owner = logic.isOwner;
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: owner
        ? () => (
            <Pressable
              onPress={() => runGuarded(() => logic.editPlan())}
              accessibilityRole="button"
              accessibilityLabel="编辑计划"
              style={styles.edit}
            >
              <Text style={styles.editText}>✎</Text>
            </Pressable>
          )
        : undefined,
    });
  }, [navigation, owner, logic]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Offsets arriving before the jump are dropped, or they could replace the saved position
    // before it was applied.
    if (listening.current) logic.setPosition(event.nativeEvent.contentOffset.y);
  };

  // Days already in the store stay visible when a reload fails; the retry message needs both a
  // failure and an empty list.
  const days = logic.detail;
  return (
    <View style={styles.page} testID="plan-detail">
      <ScrollView
        ref={list}
        onScroll={onScroll}
        scrollEventThrottle={16}
        style={!owner && styles.underJoin}
        contentContainerStyle={styles.body}
      >
        {loadState === 'failed' && days.length === 0 && (
          <LoadFailed onRetry={() => runGuarded(() => logic.load())} />
        )}
        {days.map((items, index) => (
          <DayBlock
            key={index}
            items={items}
            index={index}
            count={days.length}
            onOpen={(item) => logic.openItem(item)}
          />
        ))}
      </ScrollView>
      {!owner && (
        <View style={styles.joinRow} pointerEvents="box-none">
          <Pressable
            style={styles.join}
            onPress={() => runGuarded(() => logic.joinPlan())}
            accessibilityRole="button"
          >
            <Text style={styles.joinText}>{joinLabel(logic.join)}</Text>
          </Pressable>
        </View>
      )}
    </View>
  );
});

/**
 * `underJoin` adds up to 102: the 50 of `joinRow.bottom`, the 44 of `join.height` and a gap of 8.
 * Change them together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.background },
  body: { padding: 16, paddingBottom: 120 },
  day: { marginBottom: 8 },
  dayHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: theme.primary },
  dayTitle: { fontSize: 16, color: theme.text, fontWeight: '600' },
  dayBody: { flexDirection: 'row', gap: 16, paddingLeft: 4 },
  line: { width: 2, height: 200, backgroundColor: theme.primary },
  tasks: { color: theme.grey, fontSize: 13, marginVertical: 4 },
  strip: { flexDirection: 'row', gap: 10, height: 180 },
  item: { width: 100 },
  cover: { width: 100, height: 150, borderRadius: 4, backgroundColor: '#eee' },
  badge: {
    position: 'absolute',
    top: 0,
    right: 0,
    backgroundColor: theme.primary,
    paddingHorizontal: 4,
    paddingVertical: 2,
    borderTopRightRadius: 4,
  },
  badgeText: { color: '#fff', fontSize: 11 },
  // The join button floats 50 above the bottom edge; the list ends above it, so that it never
  // covers a book.
  underJoin: { marginBottom: 50 + 44 + 8 },
  joinRow: { position: 'absolute', left: 0, right: 0, bottom: 50, alignItems: 'center' },
  join: {
    backgroundColor: theme.primary,
    borderRadius: 22,
    paddingHorizontal: 40,
    height: 44,
    justifyContent: 'center',
  },
  joinText: { color: theme.onPrimary, fontSize: 16 },
  edit: {
    minWidth: 46,
    minHeight: 46,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  editText: { color: theme.onPrimary, fontSize: 20 },
});
