import { Image, StyleSheet, Text, View } from 'react-native';

import { theme } from '@/core/style/theme';

const noData = require('../../assets/images/no_data.png');

/** What a screen shows when it has nothing to show: the empty picture and a line of text. */
export function EmptyState({ text = '暂无数据', testID }: { text?: string; testID?: string }) {
  return (
    <View style={styles.page} testID={testID}>
      <Image source={noData} style={styles.picture} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    padding: 24,
    backgroundColor: theme.background,
  },
  // The picture is drawn at a third of its pixel size.
  picture: { width: 80, height: 80 },
  text: { fontSize: 16, color: theme.grey },
});
