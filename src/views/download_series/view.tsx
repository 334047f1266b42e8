import { observer } from 'mobx-react-lite';
import { StyleSheet, useWindowDimensions } from 'react-native';

import { useTitleWithBack } from '@/components/BackButton';
import { CoverCell, coverCellHeight } from '@/components/CoverCell';
import { CoverGrid } from '@/components/CoverGrid';
import { EmptyState } from '@/components/EmptyState';
import { LoadFailed } from '@/components/LoadFailed';
import { LocalCover } from '@/components/LocalPicture';
import { useLogic } from '@/core/controllers/screen';
import { runGuarded } from '@/core/diagnostics/errors';
import { theme } from '@/core/style/theme';
import { asText } from '@/model/json';

import { DownloadSeriesLogic } from './logic';

/** "我的下载": a three-column grid of the downloaded series. */
export const DownloadSeriesPage = observer(function DownloadSeriesPage() {
  const logic = useLogic(() => new DownloadSeriesLogic());
  const { fontScale } = useWindowDimensions();
  useTitleWithBack('我的下载', 'download-series-back');

  return (
    <CoverGrid
      items={logic.seriesList}
      columns={3}
      rowHeight={coverCellHeight(fontScale)}
      rowsAlike
      cell={(series) => (
        <CoverCell
          name={asText(series.name)}
          cover={<LocalCover path={asText(series.thumb_path)} style={styles.cover} />}
          onPress={() => logic.openSeries(series)}
          testID="downloaded-series"
        />
      )}
      empty={
        logic.load === 'failed' ? (
          <LoadFailed text={logic.failure} onRetry={() => runGuarded(() => logic.init())} />
        ) : logic.load === 'loaded' ? (
          <EmptyState />
        ) : undefined
      }
      style={styles.page}
      contentContainerStyle={styles.content}
      testID="series-grid"
    />
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.background },
  content: { flexGrow: 1 },
  cover: { width: '100%', height: '100%' },
});
