import { Fragment, memo, useMemo, useState, type ReactElement } from 'react';
import {
  FlatList,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { asText, type JsonMap } from '@/model/json';

import { useListWindow } from './listWindow';

type Props = {
  items: readonly JsonMap[];
  columns: number;
  /** Draws one cell at its column's width. */
  cell: (item: JsonMap, width: number) => ReactElement;
  /** About how high a row of cells is: how many rows fill the screen follows from it. */
  rowHeight: number;
  /**
   * Every row is exactly `rowHeight` high, under a header exactly `headerHeight` high: the list
   * then knows where each row lies without measuring it, and how long it is before building it.
   */
  rowsAlike?: boolean;
  headerHeight?: number;
  /** Scrolls away above the cells. */
  header?: ReactElement;
  /** Shown instead of the cells when there are none. */
  empty?: ReactElement;
  /** Follows the cells. */
  footer?: ReactElement;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** Scrolls even when the cells fit the screen. */
  alwaysBounceVertical?: boolean;
  testID?: string;
};

const keyOf = (item: JsonMap, index: number) => asText(item.id) || String(index);

/** One row of cells. Drawn again only when its records, its width or the way cells are drawn change. */
const GridRow = memo(function GridRow({
  records,
  first,
  cell,
  width,
}: {
  records: readonly JsonMap[];
  first: number;
  cell: Props['cell'];
  width: number;
}) {
  return (
    <View style={styles.row}>
      {records.map((item, i) => (
        <Fragment key={keyOf(item, first + i)}>{cell(item, width)}</Fragment>
      ))}
    </View>
  );
});

/**
 * A scrolling grid of records in `columns` columns, each a fixed share of the grid's width. Only
 * the rows on and near the screen are built (see `useListWindow`).
 */
export function CoverGrid({
  items,
  columns,
  cell,
  rowHeight,
  rowsAlike = false,
  headerHeight = 0,
  header,
  empty,
  footer,
  style,
  contentContainerStyle,
  alwaysBounceVertical,
  testID,
}: Props) {
  const { width } = useWindowDimensions();
  const [gridWidth, setGridWidth] = useState(width);
  const cellWidth = Math.floor(gridWidth / columns);
  const window = useListWindow(rowHeight);
  // The list's items are whole rows, so a row it draws again is one memo check.
  const rows = useMemo(() => {
    const grouped: JsonMap[][] = [];
    for (let i = 0; i < items.length; i += columns) grouped.push(items.slice(i, i + columns));
    return grouped;
  }, [items, columns]);
  return (
    <FlatList
      data={rows}
      keyExtractor={(row, index) => keyOf(row[0], index * columns)}
      renderItem={({ item: row, index }) => (
        <GridRow records={row} first={index * columns} cell={cell} width={cellWidth} />
      )}
      ListHeaderComponent={header}
      ListEmptyComponent={empty}
      ListFooterComponent={footer}
      getItemLayout={
        rowsAlike
          ? (_, row) => ({ length: rowHeight, offset: headerHeight + rowHeight * row, index: row })
          : undefined
      }
      onLayout={(event: LayoutChangeEvent) => setGridWidth(event.nativeEvent.layout.width)}
      style={style}
      contentContainerStyle={contentContainerStyle}
      alwaysBounceVertical={alwaysBounceVertical}
      testID={testID}
      {...window}
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
});
