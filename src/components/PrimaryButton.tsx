/*
 * Draws a labelled button whose disabled flag drives the grey background, the blocked press and
 * the state told to screen readers together.
 */
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { theme } from '@/core/style/theme';

type Props = {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The full-width green button of a screen's main action; grey while it cannot be pressed. */
export function PrimaryButton({ label, onPress, disabled = false, style, testID }: Props) {
  // Later styles win: grey replaces the primary colour when disabled, and a backgroundColor in the
  // caller's style would override both.
  return (
    <Pressable
      style={[styles.button, disabled && styles.disabled, style]}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      testID={testID}
    >
      <Text style={styles.text}>{label}</Text>
    </Pressable>
  );
}

/**
 * The radius is half the height, which rounds the ends fully; a caller changing one should change
 * both.
 */
const styles = StyleSheet.create({
  button: {
    backgroundColor: theme.primary,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { backgroundColor: theme.grey },
  text: { color: theme.onPrimary, fontSize: 16, fontWeight: 'bold' },
});
