import { useState, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import type { JsonMap } from '@/model/json';

/**
 * Records in three columns, laid out at full height (the screen's scroll view scrolls it); each
 * cell is drawn by `cell` at a third of the grid's width.
 */
export function ThreeColumnGrid({
  items,
  cell,
  testID,
}: {
  items: JsonMap[];
  cell: (item: JsonMap, width: number) => ReactNode;
  testID: string;
}) {
  const { width } = useWindowDimensions();
  const [gridWidth, setGridWidth] = useState(width);
  const cellWidth = Math.floor(gridWidth / 3);
  return (
    <View
      style={styles.grid}
      onLayout={(event) => setGridWidth(event.nativeEvent.layout.width)}
      testID={testID}
    >
      {items.map((item, index) => (
        <View key={String(item.id ?? index)}>{cell(item, cellWidth)}</View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
});
