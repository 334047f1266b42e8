/*
 * Builds a component for one screen instead of being one: the outer function closes over the name
 * and route, and the component it returns takes no props.
 */
import { StyleSheet, Text, View } from 'react-native';

import { theme } from '../core/theme';

/** Stands in for a screen that has not been built yet, and says so. */
export function placeholderScreen(screenName: string, route: string) {
  // Each call makes a new component type, so calling this during a render would remount the screen
  // every time.
  function Placeholder() {
    return (
      <View style={styles.page} testID="placeholder">
        <Text style={styles.name}>{screenName}</Text>
        <Text style={styles.route}>{route}</Text>
        <Text style={styles.note}>此页面尚在开发中，暂不可用</Text>
      </View>
    );
  }
  // Every returned function is called `Placeholder`; this gives React's tools and warnings the
  // screen's own name.
  Placeholder.displayName = screenName;
  return Placeholder;
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.background,
    gap: 8,
    padding: 24,
  },
  name: { fontSize: 20, fontWeight: 'bold', color: theme.text },
  route: { fontSize: 14, color: theme.grey },
  note: { fontSize: 16, color: theme.text },
});
