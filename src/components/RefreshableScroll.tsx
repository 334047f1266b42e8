import { useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { runGuarded } from '@/core/diagnostics/errors';
import { theme } from '@/core/style/theme';

// Within a pixel counts as the bottom: browsers report fractional offsets.
const END_SLACK = 1;

/** Whether a scroll event is at the bottom of the content. */
export function atScrollEnd({ contentOffset, contentSize, layoutMeasurement }: NativeScrollEvent) {
  const max = contentSize.height - layoutMeasurement.height;
  return max > 0 && contentOffset.y >= max - END_SLACK;
}

type Props = {
  children: ReactNode;
  /** Pull-to-refresh (a refresh button of its own in the browser); none when absent. */
  onRefresh?: () => Promise<unknown>;
  /** Called whenever the user scrolls to the bottom (the caller keeps requests from piling up). */
  onReachEnd?: () => unknown;
  testID?: string;
  contentContainerStyle?: StyleProp<ViewStyle>;
};

/**
 * A vertical list with pull-to-refresh and a call at the bottom for the next page. React
 * Native's refresh control does nothing in a browser, so there the list starts with a button.
 */
export function RefreshableScroll({
  children,
  onRefresh,
  onReachEnd,
  testID,
  contentContainerStyle,
}: Props) {
  const [refreshing, setRefreshing] = useState(false);
  const refresh = () => {
    if (!onRefresh || refreshing) return;
    setRefreshing(true);
    runGuarded(() => onRefresh().finally(() => setRefreshing(false)));
  };
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (onReachEnd && atScrollEnd(event.nativeEvent)) runGuarded(onReachEnd);
  };
  const web = Platform.OS === 'web';
  return (
    <ScrollView
      testID={testID}
      contentContainerStyle={contentContainerStyle}
      onScroll={onScroll}
      scrollEventThrottle={16}
      refreshControl={
        onRefresh && !web ? (
          <RefreshControl refreshing={refreshing} onRefresh={refresh} colors={[theme.primary]} />
        ) : undefined
      }
    >
      {onRefresh && web && (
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
      )}
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  refresh: { height: 44, alignItems: 'center', justifyContent: 'center' },
  refreshText: { color: theme.primary, fontSize: 14 },
});
