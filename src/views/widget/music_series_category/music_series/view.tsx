/*
 * Draws whatever MusicSeriesLogic holds in seriesList and hands a pressed tile's series back to
 * openSeries. The page fetches nothing itself; as an observer it redraws when the logic replaces
 * the list.
 */
import { observer } from 'mobx-react-lite';
import { ScrollView, StyleSheet } from 'react-native';

import { EmptyState } from '@/components/EmptyState';
import { Grid } from '@/components/Grid';
import { musicCellStyle, MusicTile } from '@/components/MusicTile';
import { useLogic } from '@/core/controllers/screen';
import { useTitle } from '@/core/navigation/useTitle';
import { theme } from '@/core/style/theme';
import { asText } from '@/model/json';

import { MusicSeriesLogic } from './logic';

/** "/widget_music_series": the series of one music category, two to a row. */
export const MusicSeriesPage = observer(function MusicSeriesPage() {
  const logic = useLogic(() => new MusicSeriesLogic());
  useTitle('磨耳朵');
  // The empty state shows for a category without series and also until the first answer arrives,
  // since both leave the list empty. The position in the key keeps tiles apart when two records
  // have the same id.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="music-series">
      {logic.seriesList.length === 0 ? (
        <EmptyState />
      ) : (
        <Grid columns={2} cellStyle={musicCellStyle}>
          {logic.seriesList.map((series, i) => (
            <MusicTile
              key={`${asText(series.id)}-${i}`}
              record={series}
              picture={series.thumb_path}
              onPress={() => logic.openSeries(series)}
            />
          ))}
        </Grid>
      )}
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.background },
  content: { flexGrow: 1 },
});
