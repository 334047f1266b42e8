/*
 * Shows a failure text above a retry button and keeps no state: a press only calls onRetry, so the
 * caller must start the load again and take this view away.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { theme } from '@/core/style/theme';

/** What a screen shows in place of a load that failed: the failure and a retry. */
export function LoadFailed({
  onRetry,
  text = '加载失败，请检查网络后重试',
}: {
  onRetry: () => void;
  text?: string;
}) {
  return (
    <View style={styles.box} testID="load-failed">
      <Text style={styles.text}>{text}</Text>
      <Pressable style={styles.retry} onPress={onRetry} accessibilityRole="button">
        <Text style={styles.retryText}>重试</Text>
      </Pressable>
    </View>
  );
}

/**
 * Without flex the box is only as tall as its contents, so centring it vertically on a screen is
 * up to the parent.
 */
const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  text: { fontSize: 14, color: theme.grey, textAlign: 'center' },
  retry: {
    paddingHorizontal: 24,
    paddingVertical: 8,
    borderRadius: 16,
    backgroundColor: theme.primary,
  },
  retryText: { color: theme.onPrimary, fontSize: 14 },
});
