import { observer } from 'mobx-react-lite';
import { StyleSheet, useWindowDimensions } from 'react-native';

import { CoverCell, coverCellHeight } from '@/components/CoverCell';
import { CoverGrid } from '@/components/CoverGrid';
import { EmptyState } from '@/components/EmptyState';
import { useLogic } from '@/core/controllers/screen';
import { useTitle } from '@/core/navigation/useTitle';
import { theme } from '@/core/style/theme';
import { asText } from '@/model/json';

import { MusicSeriesLogic } from './logic';

/** "/widget_music_series": the series of one music category, two to a row. */
export const MusicSeriesPage = observer(function MusicSeriesPage() {
  const logic = useLogic(() => new MusicSeriesLogic());
  const { fontScale } = useWindowDimensions();
  useTitle('磨耳朵');
  return (
    <CoverGrid
      items={logic.seriesList}
      columns={2}
      rowHeight={coverCellHeight(fontScale)}
      rowsAlike
      cell={(series) => (
        <CoverCell
          name={asText(series.name)}
          uri={series.thumb_path}
          onPress={() => logic.openSeries(series)}
          testID="music-tile"
        />
      )}
      empty={<EmptyState />}
      style={styles.page}
      contentContainerStyle={styles.content}
      testID="music-series"
    />
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.background },
  content: { flexGrow: 1 },
});
