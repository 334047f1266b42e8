/*
 * Draws the start picture with the countdown over its top right corner. The number comes from the
 * shared count through useCountdown, so each step draws the view again. This view only reads the
 * count; starting and resetting it is left to others.
 */
import { StyleSheet, Text, View } from 'react-native';

import { config } from '@/core/config';

import { useCountdown } from './countdown';
import { SplashPicture } from './SplashPicture';

export const splashPictureUrl = () => `${config.staticUrl}/upload/start/1.png/webp`;

/** What the splash screen shows: the start picture and the count in its corner. */
export function SplashView() {
  const countdown = useCountdown();
  return (
    <View style={styles.page} testID="splash">
      <SplashPicture uri={splashPictureUrl()} />
      <Text style={styles.countdown} testID="splash-countdown">
        {countdown}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
  countdown: {
    position: 'absolute',
    top: 20,
    right: 20,
    color: 'grey',
    fontSize: 20,
    fontWeight: 'bold',
  },
});
