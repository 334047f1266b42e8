import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect } from 'react';
import { Image, Pressable, StyleSheet } from 'react-native';

import { back } from '@/core/navigation/nav';
import { theme } from '@/core/style/theme';

const backPicture = require('../../assets/images/返回.png');

/** The app bar's back arrow ("返回"). */
export function BackButton({ testID }: { testID: string }) {
  return (
    <Pressable
      onPress={() => back()}
      accessibilityRole="button"
      accessibilityLabel="返回"
      hitSlop={8}
      style={barStyles.button}
      testID={testID}
    >
      <Image source={backPicture} style={[barStyles.icon, styles.arrow]} />
    </Pressable>
  );
}

/** The screen's title in the app bar, with the back arrow. */
export function useTitleWithBack(title: string, testID: string): void {
  const navigation = useNavigation();
  useLayoutEffect(() => {
    navigation.setOptions({ title, headerLeft: () => <BackButton testID={testID} /> });
  }, [navigation, title, testID]);
}

/** A picture button of the app bar. */
export const barStyles = StyleSheet.create({
  // At least 46 × 46 touchable around the 22 × 22 picture (the browser has no hit slop).
  button: {
    minWidth: 46,
    minHeight: 46,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { width: 22, height: 22 },
});

const styles = StyleSheet.create({
  // The arrow picture is dark; the app bar is green with white content.
  arrow: { tintColor: theme.onPrimary },
});
