/*
 * Shows the series held by LoxaLogic as a two-column grid and passes a pressed cover to
 * openSeries, which opens the book route. The page observes the controller, whose load replaces
 * the whole list, and that redraws the grid. While the list is empty, whether still loading or
 * refused, the empty state stands in its place.
 */
import { observer } from 'mobx-react-lite';
import { FlatList, StyleSheet, View } from 'react-native';

import { CoverTile } from '@/components/CoverTile';
import { EmptyState } from '@/components/EmptyState';
import { useLogic } from '@/core/controllers/screen';
import { useTitle } from '@/core/navigation/useTitle';
import { asText } from '@/model/json';

import { LoxaLogic } from './logic';

const SPACING = 10;

/** The series of the levelled category as a two-column grid of covers. */
export const LoxaPage = observer(function LoxaPage() {
  const logic = useLogic(() => new LoxaLogic());
  useTitle('Lirabo');

  return (
    <View style={styles.page}>
      <FlatList
        data={logic.seriesList}
        numColumns={2}
        keyExtractor={(series, index) => String(series.id ?? index)}
        columnWrapperStyle={styles.row}
        contentContainerStyle={styles.content}
        ListEmptyComponent={<EmptyState />}
        testID="loxa-grid"
        renderItem={({ item }) => (
          <CoverTile
            uri={item.thumb_path}
            label={asText(item.name)}
            onPress={() => logic.openSeries(item)}
            style={styles.cell}
            coverStyle={styles.cover}
            contentFit="contain"
            testID="loxa-series"
          />
        )}
      />
    </View>
  );
});

/**
 * The content grows to at least the height of the list, which gives the empty state the full area.
 * Rows and columns are spaced by the same constant.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  content: { flexGrow: 1, padding: SPACING, gap: SPACING },
  row: { gap: SPACING },
  cell: { flex: 1, alignItems: 'center' },
  cover: { width: 154, height: 195, borderRadius: 12 },
});
