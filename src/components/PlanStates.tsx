import { StyleSheet, Text, View } from 'react-native';

import { open } from '@/core/navigation/nav';
import { theme } from '@/core/style/theme';

import { EmptyState } from './EmptyState';

/** A plan list with nothing to show. */
export const NoPlans = ({ text }: { text: string }) => (
  <EmptyState text={text} testID="plans-empty" />
);

/** A list of the user's own plans while nobody is signed in. */
export function SignedOut({ text }: { text: string }) {
  return (
    <View style={styles.page} testID="plans-signed-out">
      <Text style={styles.text}>{text}</Text>
      <Text style={styles.action} onPress={() => void open('/login')} accessibilityRole="button">
        去登录
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { alignItems: 'center', justifyContent: 'center', gap: 12, padding: 32 },
  text: { fontSize: 15, color: theme.grey, textAlign: 'center' },
  action: { fontSize: 15, color: theme.primary, padding: 8 },
});
