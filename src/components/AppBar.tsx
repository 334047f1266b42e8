import { StyleSheet, Text, View } from 'react-native';

import { theme } from '@/core/style/theme';

/** The app bar of a tab screen (tabs sit inside the shell, which has no bar of its own). */
export function AppBar({ title }: { title: string }) {
  return (
    <View style={styles.bar}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 56,
    backgroundColor: theme.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { color: theme.onPrimary, fontSize: 18, fontWeight: '600' },
});
