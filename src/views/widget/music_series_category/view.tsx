import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { CoverCell } from '@/components/CoverCell';
import { EmptyState } from '@/components/EmptyState';
import { Grid } from '@/components/Grid';
import { useLogic } from '@/core/controllers/screen';
import { useTitle } from '@/core/navigation/useTitle';
import { theme } from '@/core/style/theme';
import { asText } from '@/model/json';

import { MusicSeriesCategoryLogic } from './logic';

/** "/widget_music_series_category": the music categories, three to a row, without scrolling. */
export const MusicSeriesCategoryPage = observer(function MusicSeriesCategoryPage() {
  const logic = useLogic(() => new MusicSeriesCategoryLogic());
  useTitle('磨耳朵');
  return (
    <View style={styles.page} testID="music-categories">
      {logic.categoryList.length === 0 ? (
        <EmptyState />
      ) : (
        <Grid columns={3} cellStyle={styles.pad}>
          {logic.categoryList.map((category, i) => (
            <CoverCell
              key={`${asText(category.id)}-${i}`}
              name={asText(category.name)}
              uri={category.thumb}
              onPress={() => logic.openCategory(category)}
              testID="music-tile"
            />
          ))}
        </Grid>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.background },
  // What stands in for the missing cells of a short last row.
  pad: { flex: 1 },
});
