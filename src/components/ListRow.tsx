import { Image, Pressable, StyleSheet, Text } from 'react-native';

import { theme } from '@/core/style/theme';

const arrow = require('../../assets/images/arrow_right.png');

/** One row of a settings list: icon, label, an optional value, and an arrow when it opens. */
export function ListRow({
  icon,
  label,
  value,
  onPress,
}: {
  icon?: number;
  label: string;
  value?: string;
  onPress?: () => void;
}) {
  return (
    <Pressable
      style={styles.row}
      onPress={onPress}
      disabled={!onPress}
      accessibilityRole={onPress ? 'button' : undefined}
      // A row with a value is named by what it shows, its label and its value.
      accessibilityLabel={value === undefined ? label : undefined}
    >
      {icon !== undefined ? <Image source={icon} style={styles.icon} /> : null}
      <Text style={styles.label}>{label}</Text>
      {value !== undefined ? (
        <Text style={styles.value} numberOfLines={1}>
          {value}
        </Text>
      ) : null}
      {onPress ? <Image source={arrow} style={styles.arrow} /> : null}
    </Pressable>
  );
}

/**
 * A value stretches and so pushes the arrow to the right end. Without one, the arrow's automatic
 * left margin does the same.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    height: 54,
    gap: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#EEEEEE',
  },
  icon: { width: 24, height: 24 },
  label: { fontSize: 15, color: theme.text },
  value: { flex: 1, textAlign: 'right', fontSize: 15, color: theme.grey },
  arrow: { width: 16, height: 16, marginLeft: 'auto' },
});
