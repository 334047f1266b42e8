import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

/** The splash screen's picture, filling the screen; kept on disk for the next start. */
export function SplashPicture({ uri }: { uri: string }) {
  return (
    <Image
      source={{ uri }}
      accessibilityLabel=""
      style={styles.picture}
      contentFit="cover"
      cachePolicy="disk"
    />
  );
}

/** Starts loading the picture before the splash screen draws. */
export function prefetchSplashPicture(uri: string): void {
  Image.prefetch(uri, 'disk').catch(() => {});
}

const styles = StyleSheet.create({ picture: { width: '100%', height: '100%' } });
