import {
  Children,
  Fragment,
  isValidElement,
  memo,
  useMemo,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import { asText, type JsonMap } from '@/model/json';

import { useListWindow } from './listWindow';

type Props = {
  items: readonly JsonMap[];
  columns: number;
  /** Draws one cell; it takes an even share of its row (flex 1). */
  cell: (item: JsonMap) => ReactElement;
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
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** Scrolls even when the cells fit the screen. */
  alwaysBounceVertical?: boolean;
  testID?: string;
};

const keyOf = (item: JsonMap, index: number) => asText(item.id) || String(index);

/**
 * One row of cells, a short last row padded so each cell keeps its share. Drawn again only when
 * its records or the way cells are drawn change.
 */
const GridRow = memo(function GridRow({
  records,
  first,
  columns,
  cell,
}: {
  records: readonly JsonMap[];
  first: number;
  columns: number;
  cell: Props['cell'];
}) {
  return (
    <View style={styles.row}>
      {records.map((item, i) => (
        <Fragment key={keyOf(item, first + i)}>{cell(item)}</Fragment>
      ))}
      {Array.from({ length: columns - records.length }, (_, i) => (
        <View key={`pad-${i}`} style={styles.pad} />
      ))}
    </View>
  );
});

type CellProps = {
  item: unknown;
  index: number;
  style?: StyleProp<ViewStyle>;
  onLayout?: ViewProps['onLayout'];
  onFocusCapture?: ViewProps['onFocusCapture'];
  children?: ReactNode;
};

/** Whether two drawings of a row are the same element with the same props. */
function sameDrawing(a: ReactNode, b: ReactNode): boolean {
  const before = Children.toArray(a);
  const after = Children.toArray(b);
  if (before.length !== after.length) return false;
  return before.every((child, i) => {
    const other = after[i];
    if (!isValidElement(child) || !isValidElement(other)) return child === other;
    if (child.type !== other.type || child.key !== other.key) return false;
    const p = child.props as Record<string, unknown>;
    const q = other.props as Record<string, unknown>;
    const keys = Object.keys(p);
    return keys.length === Object.keys(q).length && keys.every((k) => Object.is(p[k], q[k]));
  });
}

/**
 * The box the list puts around each row, drawn again only when the row is: as rows are added
 * while the grid scrolls, the list draws every row it holds again, and each box's layout
 * tracking costs more than the row's own check. Its focus handler only names the row, so an
 * older one does as well.
 */
export const RowBox = memo(
  function RowBox({ style, onLayout, onFocusCapture, children }: CellProps) {
    return (
      <View style={style} onLayout={onLayout} onFocusCapture={onFocusCapture}>
        {children}
      </View>
    );
  },
  (before, after) =>
    before.item === after.item &&
    before.index === after.index &&
    before.style === after.style &&
    before.onLayout === after.onLayout &&
    sameDrawing(before.children, after.children),
);

/**
 * A scrolling grid of records in `columns` columns of equal width. Only the rows on and near the
 * screen are built (see `useListWindow`).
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
  style,
  contentContainerStyle,
  alwaysBounceVertical,
  testID,
}: Props) {
  const listWindow = useListWindow(rowHeight);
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
        <GridRow records={row} first={index * columns} columns={columns} cell={cell} />
      )}
      ListHeaderComponent={header}
      ListEmptyComponent={empty}
      getItemLayout={
        rowsAlike
          ? (_, row) => ({ length: rowHeight, offset: headerHeight + rowHeight * row, index: row })
          : undefined
      }
      style={style}
      contentContainerStyle={contentContainerStyle}
      alwaysBounceVertical={alwaysBounceVertical}
      testID={testID}
      CellRendererComponent={RowBox}
      {...listWindow}
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  pad: { flex: 1 },
});
