/*
 * Draws the music categories as a grid and provides the tile and cell style that the series screen
 * shares. The page creates its logic, observes the category list and passes a pressed category
 * back to the logic, which opens the next screen. While the list is empty, the empty state takes
 * the grid's place.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { CoverTile } from '../../../components/CoverTile';
import { EmptyState } from '../../../components/EmptyState';
import { Grid } from '../../../components/Grid';
import { useLogic } from '../../../core/screen';
import { theme } from '../../../core/theme';
import { useTitle } from '../../../core/useTitle';
import { asText, type JsonMap } from '../../../model/json';
import { MusicSeriesCategoryLogic } from './logic';

/** A cell of the music grids (and of the padding that ends a short row). */
export const musicCellStyle = { flex: 1, margin: 10, alignItems: 'center' } as const;

/** A music category or series: its picture in a rounded 154 × 195 box, its name below. */
export function MusicTile({
  record,
  picture,
  onPress,
}: {
  record: JsonMap;
  /**
   * Passed apart from the record because the field differs: categories keep it in thumb, series in
   * thumb_path.
   */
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

/** "/widget_music_series_category": the music categories, three to a row. */
export const MusicSeriesCategoryPage = observer(function MusicSeriesCategoryPage() {
  const logic = useLogic(() => new MusicSeriesCategoryLogic());
  useTitle('磨耳朵');
  // This grid does not scroll, unlike the one for the series. Keys join id and index, so a
  // repeated id does not clash.
  return (
    <View style={styles.page} testID="music-categories">
      {logic.categoryList.length === 0 ? (
        <EmptyState />
      ) : (
        <Grid columns={3} cellStyle={musicCellStyle}>
          {logic.categoryList.map((category, i) => (
            <MusicTile
              key={`${asText(category.id)}-${i}`}
              record={category}
              picture={category.thumb}
              onPress={() => logic.openCategory(category)}
            />
          ))}
        </Grid>
      )}
    </View>
  );
});

/**
 * The cover fills its cell up to 154 wide; in a narrower cell the width shrinks while the height
 * stays 195, and the tile's contain fit keeps the whole picture visible.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.background },
  cover: { width: '100%', maxWidth: 154, height: 195, borderRadius: 20 },
});
