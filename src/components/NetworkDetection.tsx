import { Image, StyleSheet, Text, View } from 'react-native';

import { theme } from '@/core/style/theme';

/** What a list screen shows when it has nothing to show for want of a connection. */
export function NetworkDetection({ retry }: { retry: () => void }) {
  return (
    <View style={styles.page}>
      <Image source={require('../../assets/images/no_data.png')} style={styles.picture} />
      <Text style={styles.title}>无网络，请重试</Text>
      <Text style={styles.action} onPress={retry} accessibilityRole="button">
        请点击页面重试
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  picture: { width: 160, height: 160 },
  title: { fontSize: 16, color: theme.text },
  action: { fontSize: 14, color: theme.primary, padding: 8 },
});
