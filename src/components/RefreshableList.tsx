import { useState, type ReactElement } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { holdWhile } from '@/api/calls';
import { runGuarded } from '@/core/diagnostics/errors';
import { theme } from '@/core/style/theme';
import type { JsonMap } from '@/model/json';

import { useListWindow } from './listWindow';

// Within a pixel counts as the bottom: browsers report fractional offsets.
const END_SLACK = 1;
const REFRESH_HEIGHT = 44;

/** Whether a scroll event is at the bottom of the content. */
export function atScrollEnd({ contentOffset, contentSize, layoutMeasurement }: NativeScrollEvent) {
  const max = contentSize.height - layoutMeasurement.height;
  return max > 0 && contentOffset.y >= max - END_SLACK;
}

type Props = {
  items: readonly JsonMap[];
  renderItem: (item: JsonMap, index: number) => ReactElement;
  keyOf: (item: JsonMap, index: number) => string;
  /** How much room each item takes, its margins included: every item takes as much. */
  itemHeight: number;
  /** Above the items (under the browser's refresh button), exactly `headerHeight` high. */
  header?: ReactElement;
  headerHeight?: number;
  /** Shown instead of the items when there are none. */
  empty?: ReactElement;
  /** Pull-to-refresh (a refresh button of its own in the browser); none when absent. */
  onRefresh?: () => Promise<unknown>;
  /** Called whenever the user scrolls to the bottom (the caller keeps requests from piling up). */
  onReachEnd?: () => unknown;
  testID?: string;
  contentContainerStyle?: StyleProp<ViewStyle>;
};

/**
 * A vertical list with pull-to-refresh and a call at the bottom for the next page; only the items
 * on and near the screen are built (see `useListWindow`). React Native's refresh control does
 * nothing in a browser, so there the list starts with a button.
 */
export function RefreshableList({
  items,
  renderItem,
  keyOf,
  itemHeight,
  header,
  headerHeight = 0,
  empty,
  onRefresh,
  onReachEnd,
  testID,
  contentContainerStyle,
}: Props) {
  const [refreshing, setRefreshing] = useState(false);
  const listWindow = useListWindow(itemHeight);
  const refresh = () => {
    if (!onRefresh || refreshing) return;
    setRefreshing(true);
    // The spinner goes however the refresh ends, also when the client keeps an answer back.
    runGuarded(() => holdWhile(onRefresh, () => setRefreshing(false)));
  };
  // Paging follows the user's scroll to the very bottom, not the list's own end-reached call,
  // which a browser also makes once as the list is first drawn.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (onReachEnd && atScrollEnd(event.nativeEvent)) runGuarded(onReachEnd);
  };
  const web = Platform.OS === 'web';
  const refreshButton = onRefresh && web && (
    <Pressable
      style={styles.refresh}
      onPress={refresh}
      disabled={refreshing}
      accessibilityRole="button"
      accessibilityLabel="刷新"
      testID={testID ? `${testID}-refresh` : undefined}
    >
      {refreshing ? (
        <ActivityIndicator color={theme.primary} />
      ) : (
        <Text style={styles.refreshText}>↻ 刷新</Text>
      )}
    </Pressable>
  );
  const above = (refreshButton ? REFRESH_HEIGHT : 0) + headerHeight;
  return (
    <FlatList
      data={items}
      keyExtractor={keyOf}
      renderItem={({ item, index }) => renderItem(item, index)}
      getItemLayout={(_, index) => ({
        length: itemHeight,
        offset: above + itemHeight * index,
        index,
      })}
      ListHeaderComponent={
        refreshButton || header ? (
          <>
            {refreshButton}
            {header}
          </>
        ) : undefined
      }
      ListEmptyComponent={empty}
      testID={testID}
      contentContainerStyle={contentContainerStyle}
      onScroll={onScroll}
      scrollEventThrottle={16}
      refreshControl={
        onRefresh && !web ? (
          <RefreshControl refreshing={refreshing} onRefresh={refresh} colors={[theme.primary]} />
        ) : undefined
      }
      {...listWindow}
    />
  );
}

const styles = StyleSheet.create({
  refresh: { height: REFRESH_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  refreshText: { color: theme.primary, fontSize: 14 },
});
