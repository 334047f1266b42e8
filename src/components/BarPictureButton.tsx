import { Image, Pressable, StyleSheet, type ImageSourcePropType } from 'react-native';

import { theme } from '../core/theme';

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
  button: { paddingHorizontal: 12, paddingVertical: 8 },
  icon: { width: 22, height: 22 },
  tinted: { tintColor: theme.onPrimary },
});
