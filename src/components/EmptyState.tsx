import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { theme } from '../core/theme';

const noData = require('../../assets/images/no_data.png');

/** The picture and text a card or list shows when it has nothing to show. */
export function EmptyState({ text, testID }: { text: string; testID?: string }) {
  return (
    <View style={styles.box} testID={testID}>
      <Image source={noData} style={styles.picture} resizeMode="contain" />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

/** What a screen shows in place of a load that failed: the failure and a retry. */
export function LoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.box} testID="load-failed">
      <Text style={styles.text}>加载失败，请检查网络后重试</Text>
      <Pressable style={styles.retry} onPress={onRetry} accessibilityRole="button">
        <Text style={styles.retryText}>重试</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  picture: { width: 120, height: 120 },
  text: { fontSize: 14, color: theme.grey, textAlign: 'center' },
  retry: {
    paddingHorizontal: 24,
    paddingVertical: 8,
    borderRadius: 16,
    backgroundColor: theme.primary,
  },
  retryText: { color: theme.onPrimary, fontSize: 14 },
});
