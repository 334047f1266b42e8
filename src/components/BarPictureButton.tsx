import { Image, Pressable, StyleSheet, type ImageSourcePropType } from 'react-native';

import { theme } from '@/core/style/theme';

type Props = {
  picture: ImageSourcePropType;
  /** What the button does, in words, for screen readers (it shows only the picture). */
  label: string;
  onPress: () => void;
  /** Dark pictures are drawn in the bar's white. */
  tinted?: boolean;
  testID?: string;
};

/** A picture-only button in a screen's app bar. */
export function BarPictureButton({ picture, label, onPress, tinted = false, testID }: Props) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      style={styles.button}
      testID={testID}
    >
      <Image source={picture} style={[styles.icon, tinted && styles.tinted]} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // At least 46 × 46 touchable around the 22 × 22 picture (the browser has no hit slop).
  button: {
    minWidth: 46,
    minHeight: 46,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { width: 22, height: 22 },
  tinted: { tintColor: theme.onPrimary },
});
