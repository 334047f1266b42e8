/*
 * Draws the categoryList of its logic as tiles and passes a pressed category to openCategory. The
 * page keeps no state of its own and redraws as an observer when the list changes.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { EmptyState } from '@/components/EmptyState';
import { Grid } from '@/components/Grid';
import { musicCellStyle, MusicTile } from '@/components/MusicTile';
import { useLogic } from '@/core/controllers/screen';
import { useTitle } from '@/core/navigation/useTitle';
import { theme } from '@/core/style/theme';
import { asText } from '@/model/json';

import { MusicSeriesCategoryLogic } from './logic';

/** "/widget_music_series_category": the music categories, three to a row. */
export const MusicSeriesCategoryPage = observer(function MusicSeriesCategoryPage() {
  const logic = useLogic(() => new MusicSeriesCategoryLogic());
  useTitle('磨耳朵');
  // No separate loading state exists: an empty categoryList shows the empty state, whatever the
  // cause. The tile picture is read from thumb here, while the series screen reads thumb_path, so
  // the two records are not interchangeable.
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.background },
});
