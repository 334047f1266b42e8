/*
 * Draws the books of one downloaded series in a three-column grid, with each book's download state
 * in the footer of its cell. DownloadBookLogic supplies the list, the row states and the
 * selection, and presses, retries and deletions go back to it. Selection mode changes the page in
 * three places at once: check marks on the cells, padding under the grid and the bar with the
 * delete action.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useTitleWithBack } from '@/components/BackButton';
import { DownloadedCell } from '@/components/DownloadedCell';
import { EmptyState } from '@/components/EmptyState';
import { LoadFailed } from '@/components/LoadFailed';
import { SelectionBar, SelectionCheck, useSelectionBarHeight } from '@/components/SelectionBar';
import { ThreeColumnGrid } from '@/components/ThreeColumnGrid';
import { useLogic } from '@/core/controllers/screen';
import { runGuarded } from '@/core/diagnostics/errors';
import { theme } from '@/core/style/theme';
import type { JsonMap } from '@/model/json';

import { DownloadBookLogic, type BookRowState } from './logic';

/**
 * KB is rounded to a whole number and MB to one decimal: 1536 gives 2KB and 1572864 gives 1.5MB.
 * Just under a megabyte the rounding shows 1024KB, and MB is the largest unit.
 */
const size = (bytes: number) =>
  bytes < 1024
    ? `${bytes}B`
    : bytes < 1024 * 1024
      ? `${Math.round(bytes / 1024)}KB`
      : `${(bytes / 1024 / 1024).toFixed(1)}MB`;

/** How a row's download reads: files done of all, and the bytes of the file under way. */
export function rowText(row: BookRowState): string {
  switch (row.state) {
    case 'waiting':
      return '等待下载';
    case 'done':
      return '已下载';
    case 'failed':
      return '下载失败';
    case 'downloading': {
      const files = `下载中 ${row.filesDone}/${row.filesTotal}`;
      // Compared with undefined rather than tested for truth, so a file with no bytes yet still
      // shows 0B. With 2 of 5 files, 1536 bytes done and a total of 3145728, the text is 下载中 2/5 ·
      // 2KB/3.0MB; an unknown total drops the part from the slash on.
      if (row.bytesDone === undefined) return files;
      const total = row.bytesTotal === undefined ? '' : `/${size(row.bytesTotal)}`;
      return `${files} · ${size(row.bytesDone)}${total}`;
    }
  }
}

/**
 * Being an observer of its own, it tracks what rowState reads, so a progress change can redraw
 * this text without redrawing the page.
 */
const RowState = observer(function RowState({
  logic,
  book,
}: {
  logic: DownloadBookLogic;
  book: JsonMap;
}) {
  const row = logic.rowState(book);
  return (
    <View style={styles.state} testID="book-state">
      <Text style={[styles.stateText, row.state === 'failed' && styles.failed]}>
        {rowText(row)}
      </Text>
      {row.state === 'failed' && (
        <Pressable
          onPress={() => logic.retry(book)}
          accessibilityRole="button"
          accessibilityLabel={`重试 ${String(book.name ?? '')}`}
          hitSlop={6}
        >
          <Text style={styles.retry}>重试</Text>
        </Pressable>
      )}
    </View>
  );
});

/** One downloaded series: its books with their downloads, opened, selected and deleted. */
export const DownloadBookPage = observer(function DownloadBookPage() {
  const logic = useLogic(() => new DownloadBookLogic());
  // Asked for on each render, since a hook may not sit behind a condition. The value is used as
  // bottom padding in selection mode alone, so the last row can scroll clear of the bar.
  const barHeight = useSelectionBarHeight();
  useTitleWithBack(logic.title, 'download-book-back');

  const { selectMode } = logic;
  return (
    <View style={styles.page}>
      <ScrollView
        alwaysBounceVertical
        contentContainerStyle={[styles.content, selectMode && { paddingBottom: barHeight }]}
      >
        <ThreeColumnGrid
          items={logic.bookList}
          testID="book-grid"
          cell={(book, width) => (
            <DownloadedCell
              item={book}
              width={width}
              onPress={() => logic.tapBook(book)}
              onLongPress={() => logic.longPressBook(book)}
              footer={<RowState logic={logic} book={book} />}
              testID="downloaded-book"
            >
              {selectMode && <SelectionCheck selected={logic.isSelected(book)} />}
            </DownloadedCell>
          )}
        />
        {logic.load === 'loaded' && logic.bookList.length === 0 && <EmptyState />}
        {logic.load === 'failed' && (
          <LoadFailed text={logic.failure} onRetry={() => runGuarded(() => logic.init())} />
        )}
      </ScrollView>
      {selectMode && (
        <SelectionBar
          count={logic.selectItems.length}
          onCancel={() => logic.cancelSelection()}
          action="删除"
          onAction={() => runGuarded(() => logic.deleteSelection())}
        />
      )}
    </View>
  );
});

/**
 * RowState lists failed after stateText, so the error colour wins over the grey.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.background },
  content: { flexGrow: 1 },
  state: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  stateText: { fontSize: 11, color: theme.grey },
  failed: { color: theme.error },
  retry: { fontSize: 12, color: theme.primary },
});
