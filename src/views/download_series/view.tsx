/*
 * Shows the downloaded series as a grid and opens a series when its cell is pressed.
 * DownloadSeriesLogic owns the list and the load state; as an observer, the page redraws when
 * either changes, so it follows downloads without asking for anything itself.
 */
import { observer } from 'mobx-react-lite';
import { ScrollView, StyleSheet } from 'react-native';

import { useTitleWithBack } from '@/components/BackButton';
import { DownloadedCell } from '@/components/DownloadedCell';
import { EmptyState } from '@/components/EmptyState';
import { LoadFailed } from '@/components/LoadFailed';
import { ThreeColumnGrid } from '@/components/ThreeColumnGrid';
import { useLogic } from '@/core/controllers/screen';
import { runGuarded } from '@/core/diagnostics/errors';
import { theme } from '@/core/style/theme';

import { DownloadSeriesLogic } from './logic';

/** "我的下载": a three-column grid of the downloaded series. */
export const DownloadSeriesPage = observer(function DownloadSeriesPage() {
  const logic = useLogic(() => new DownloadSeriesLogic());
  useTitleWithBack('我的下载', 'download-series-back');

  // The list is empty until the first read ends, so the empty state also waits for 'loaded'. A
  // later read keeps the old list until it settles, and the grid stays filled meanwhile.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <ThreeColumnGrid
        items={logic.seriesList}
        testID="series-grid"
        cell={(series, width) => (
          <DownloadedCell
            item={series}
            width={width}
            onPress={() => logic.openSeries(series)}
            testID="downloaded-series"
          />
        )}
      />
      {logic.load === 'loaded' && logic.seriesList.length === 0 && <EmptyState />}
      {logic.load === 'failed' && (
        <LoadFailed text={logic.failure} onRetry={() => runGuarded(() => logic.init())} />
      )}
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.background },
  content: { flexGrow: 1 },
});
