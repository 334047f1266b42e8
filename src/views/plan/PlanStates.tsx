/*
 * Two placeholders for plan lists: a picture with a caller's text, and a text with a button that
 * leads to the login screen. Neither holds state, so the caller picks which one to show.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { open } from '../../core/nav';
import { theme } from '../../core/theme';

/** A plan list with nothing to show. */
export function NoPlans({ text }: { text: string }) {
  return (
    <View style={styles.page} testID="plans-empty">
      <Image source={require('../../../assets/images/no_data.png')} style={styles.picture} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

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
  picture: { width: 80, height: 80 },
  text: { fontSize: 15, color: theme.grey, textAlign: 'center' },
  action: { fontSize: 15, color: theme.primary, padding: 8 },
});
