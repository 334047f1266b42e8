import { StyleSheet } from 'react-native';

import { asText, type JsonMap } from '@/model/json';

import { CoverTile } from './CoverTile';

/** A cell of the music grids (and of the padding that ends a short row). */
export const musicCellStyle = { flex: 1, margin: 10, alignItems: 'center' } as const;

/** A music category or series: its picture in a rounded 154 × 195 box, its name below. */
export function MusicTile({
  record,
  picture,
  onPress,
}: {
  record: JsonMap;
  picture: unknown;
  onPress: () => void;
}) {
  const name = asText(record.name);
  return (
    <CoverTile
      uri={picture}
      label={name}
      name={name}
      style={musicCellStyle}
      coverStyle={styles.cover}
      contentFit="contain"
      onPress={onPress}
      testID="music-tile"
    />
  );
}

const styles = StyleSheet.create({
  cover: { width: '100%', maxWidth: 154, height: 195, borderRadius: 20 },
});
