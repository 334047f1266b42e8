import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { runGuarded } from '../../core/errors';
import { useLogic } from '../../core/screen';
import { useTitle } from '../../core/useTitle';
import { LoxaLogic } from './logic';

const SPACING = 10;

/** The series of the levelled category as a two-column grid of covers. */
export const LoxaPage = observer(function LoxaPage() {
  const logic = useLogic(() => new LoxaLogic());
  useTitle('Lirabo');

  useEffect(() => {
    runGuarded(() => logic.getData());
  }, [logic]);

  return (
    <View style={styles.page}>
      <FlatList
        data={logic.seriesList}
        numColumns={2}
        keyExtractor={(series, index) => String(series.id ?? index)}
        columnWrapperStyle={styles.row}
        contentContainerStyle={styles.content}
        testID="loxa-grid"
        renderItem={({ item }) => (
          <Pressable
            style={styles.cell}
            onPress={() => logic.openSeries(item)}
            accessibilityRole="button"
            accessibilityLabel={typeof item.name === 'string' ? item.name : undefined}
            testID="loxa-series"
          >
            <Image
              source={item.thumb_path ? { uri: String(item.thumb_path) } : undefined}
              style={styles.cover}
              contentFit="contain"
              cachePolicy="memory-disk"
            />
          </Pressable>
        )}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  content: { padding: SPACING, gap: SPACING },
  row: { gap: SPACING },
  cell: { flex: 1, alignItems: 'center' },
  cover: { width: 154, height: 195, borderRadius: 12, overflow: 'hidden' },
});
