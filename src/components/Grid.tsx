import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

/** Rows of `columns` cells, the last row padded (with `cellStyle`) so every cell keeps its width. */
export function Grid({
  columns,
  cellStyle,
  children,
}: {
  columns: number;
  cellStyle: StyleProp<ViewStyle>;
  children: ReactNode[];
}) {
  const rows: ReactNode[][] = [];
  children.forEach((child, i) => {
    if (i % columns === 0) rows.push([]);
    rows[rows.length - 1].push(child);
  });
  return rows.map((row, r) => (
    <View key={r} style={styles.row}>
      {row}
      {Array.from({ length: columns - row.length }, (_, i) => (
        <View key={`pad-${i}`} style={cellStyle} />
      ))}
    </View>
  ));
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
});
