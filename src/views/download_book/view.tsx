import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTitleWithBack } from '@/components/BackButton';
import { CoverCell } from '@/components/CoverCell';
import { CoverGrid } from '@/components/CoverGrid';
import { EmptyState } from '@/components/EmptyState';
import { LoadFailed } from '@/components/LoadFailed';
import { LocalCover } from '@/components/LocalPicture';
import { SelectionBar, useSelectionBarHeight } from '@/components/SelectionBar';
import { useLogic } from '@/core/controllers/screen';
import { runGuarded } from '@/core/diagnostics/errors';
import { theme } from '@/core/style/theme';
import { asText, type JsonMap } from '@/model/json';

import { DownloadBookLogic, type BookRowState } from './logic';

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
      if (row.bytesDone === undefined) return files;
      const total = row.bytesTotal === undefined ? '' : `/${size(row.bytesTotal)}`;
      return `${files} · ${size(row.bytesDone)}${total}`;
    }
  }
}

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

// An observer of its own: a cell follows the selection without the grid being drawn again.
const BookCell = observer(function BookCell({
  logic,
  book,
}: {
  logic: DownloadBookLogic;
  book: JsonMap;
}) {
  return (
    <CoverCell
      name={asText(book.name)}
      cover={<LocalCover path={asText(book.thumb_path)} style={styles.cover} />}
      onPress={() => logic.tapBook(book)}
      onLongPress={() => logic.longPressBook(book)}
      selected={logic.selectMode ? logic.isSelected(book) : undefined}
      footer={<RowState logic={logic} book={book} />}
      testID="downloaded-book"
    />
  );
});

// About how high a cell and its line of state are.
const ROW_HEIGHT = 260;

/** One downloaded series: its books with their downloads, opened, selected and deleted. */
export const DownloadBookPage = observer(function DownloadBookPage() {
  const logic = useLogic(() => new DownloadBookLogic());
  const barHeight = useSelectionBarHeight();
  useTitleWithBack(logic.title, 'download-book-back');

  const { selectMode } = logic;
  return (
    <View style={styles.page}>
      <CoverGrid
        items={logic.bookList}
        columns={3}
        rowHeight={ROW_HEIGHT}
        cell={(book) => <BookCell logic={logic} book={book} />}
        empty={
          logic.load === 'failed' ? (
            <LoadFailed text={logic.failure} onRetry={() => runGuarded(() => logic.init())} />
          ) : logic.load === 'loaded' ? (
            <EmptyState />
          ) : undefined
        }
        alwaysBounceVertical
        contentContainerStyle={[styles.content, selectMode && { paddingBottom: barHeight }]}
        testID="book-grid"
      />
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.background },
  content: { flexGrow: 1 },
  cover: { width: '100%', height: '100%' },
  state: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  stateText: { fontSize: 11, color: theme.grey },
  failed: { color: theme.error },
  retry: { fontSize: 12, color: theme.primary },
});
