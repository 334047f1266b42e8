import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

type Props = {
  /** The content draws its own background (no white card behind it). */
  transparent?: boolean;
  /** A tap on the backdrop, outside the dialog. */
  onBackdropPress?: () => void;
  children: ReactNode;
};

/** A dialog's look: the dimmed backdrop over the screen below and the card in its middle. */
export function DialogFrame({ transparent, onBackdropPress, children }: Props) {
  return (
    <View style={styles.backdrop} testID="dialog-backdrop">
      <Pressable style={StyleSheet.absoluteFill} accessible={false} onPress={onBackdropPress} />
      <View style={transparent ? styles.bare : styles.dialog} accessibilityRole="alert">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  bare: { maxWidth: 480, width: '100%' },
  dialog: {
    backgroundColor: '#fff',
    borderRadius: 8,
    maxWidth: 480,
    width: '100%',
    overflow: 'hidden',
  },
});
