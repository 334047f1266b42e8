import type { ImageContentFit } from 'expo-image';
import { StyleSheet } from 'react-native';

import { Picture } from './Picture';

type Props = {
  /** The picture's address; an empty one leaves the box empty. */
  uri: string;
  contentFit: ImageContentFit;
};

/** A cover filling its box: the network picture, kept in memory and on disk. */
export function CoverPicture({ uri, contentFit }: Props) {
  return (
    <Picture
      source={uri ? { uri } : undefined}
      style={styles.picture}
      contentFit={contentFit}
      cachePolicy="memory-disk"
    />
  );
}

const styles = StyleSheet.create({ picture: { width: '100%', height: '100%' } });
