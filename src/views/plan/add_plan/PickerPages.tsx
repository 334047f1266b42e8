import { observer } from 'mobx-react-lite';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { CoverGrid } from '@/components/CoverGrid';
import { CoverTile } from '@/components/CoverTile';
import { EmptyState } from '@/components/EmptyState';
import { Grid } from '@/components/Grid';
import { useListWindow } from '@/components/listWindow';
import { Picture as Image } from '@/components/Picture';
import { useLogic } from '@/core/controllers/screen';
import { useTitle } from '@/core/navigation/useTitle';
import { theme } from '@/core/style/theme';
import { asText, type JsonMap } from '@/model/json';

import { AddPlanCategoryLogic, PlanBookLogic, PlanSeriesLogic } from './pickers';

// About how high a row of series (its cover and name) and a book's row (with the gap under it) are.
const SERIES_ROW_HEIGHT = 160;
const BOOK_ROW_HEIGHT = 70;

/** "/plan_category": the first step of adding books to a day. */
export const AddPlanCategoryPage = observer(function AddPlanCategoryPage() {
  const logic = useLogic(() => new AddPlanCategoryLogic());
  useTitle('学习计划');
  return (
    <View style={[styles.page, styles.padded]} testID="plan-categories">
      <Grid columns={3} cellStyle={styles.cell}>
        {logic.categories.map((category: JsonMap, i) => (
          <CoverTile
            key={`${asText(category.id)}-${i}`}
            uri={category.thumb}
            label={asText(category.name)}
            name={asText(category.name)}
            style={styles.cell}
            coverStyle={[styles.cellCover, { height: 195 }]}
            contentFit="contain"
            onPress={() => logic.openCategory(category)}
          />
        ))}
      </Grid>
    </View>
  );
});

/** "/plan_series": the series of the category picked. */
export const PlanSeriesPage = observer(function PlanSeriesPage() {
  const logic = useLogic(() => new PlanSeriesLogic());
  useTitle('学习计划');
  return (
    <CoverGrid
      items={logic.seriesList}
      columns={2}
      rowHeight={SERIES_ROW_HEIGHT}
      cell={(series) => (
        <CoverTile
          uri={series.thumb_path}
          label={asText(series.name)}
          name={asText(series.name)}
          style={styles.cell}
          coverStyle={[styles.cellCover, { height: 120 }]}
          onPress={() => logic.openSeries(series)}
        />
      )}
      style={styles.page}
      contentContainerStyle={styles.padded}
      testID="plan-series"
    />
  );
});

const BookRow = observer(function BookRow({
  book,
  logic,
}: {
  book: JsonMap;
  logic: PlanBookLogic;
}) {
  const checked = logic.isSelected(book.id);
  const name = asText(book.name);
  return (
    <View style={styles.bookRow} testID="plan-book-row">
      <Image
        source={asText(book.thumb_path) ? { uri: asText(book.thumb_path) } : null}
        style={styles.bookCover}
        contentFit="cover"
      />
      <Text style={styles.bookName} numberOfLines={2}>
        {name}
      </Text>
      {/* The box is 24 wide; the touchable square around it a finger's 44. */}
      <Pressable
        style={styles.checkTouch}
        onPress={() => logic.addBook(book.id)}
        accessibilityRole="checkbox"
        accessibilityState={{ checked }}
        aria-checked={checked}
        accessibilityLabel={`选择${name}`}
      >
        <View style={[styles.checkbox, checked && styles.checked]}>
          {checked && <Text style={styles.tick}>✓</Text>}
        </View>
      </Pressable>
    </View>
  );
});

/** "/plan_book": the books of the series, ticked for the day being edited. */
export const PlanBookPage = observer(function PlanBookPage() {
  const logic = useLogic(() => new PlanBookLogic());
  const bookWindow = useListWindow(BOOK_ROW_HEIGHT);
  useTitle(asText(logic.series.name));
  return (
    <View style={styles.page}>
      <FlatList
        data={logic.books}
        keyExtractor={(book, i) => `${asText(book.id)}-${i}`}
        renderItem={({ item }) => <BookRow book={item} logic={logic} />}
        ListEmptyComponent={<EmptyState text="暂无书籍" />}
        contentContainerStyle={styles.bookList}
        testID="plan-books"
        {...bookWindow}
      />
      <View style={styles.confirmRow} pointerEvents="box-none">
        <Pressable
          style={styles.confirm}
          onPress={() => logic.confirm()}
          accessibilityRole="button"
          accessibilityLabel="确认添加"
        >
          <Text style={styles.confirmText}>＋ 确认添加</Text>
        </Pressable>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.background },
  padded: { padding: 8 },
  cell: { flex: 1, margin: 6 },
  cellCover: { width: '100%', borderRadius: 8, backgroundColor: '#f2f2f2' },
  bookList: { padding: 12, paddingBottom: 120, gap: 10 },
  bookRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  bookCover: { width: 60, height: 60, borderRadius: 6, backgroundColor: '#f2f2f2' },
  bookName: { flex: 1, fontSize: 15, color: theme.text },
  checkTouch: {
    width: 44,
    height: 44,
    marginHorizontal: -10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkbox: {
    width: 24,
    height: 24,
    borderRadius: 4,
    borderWidth: 2,
    borderColor: theme.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checked: { backgroundColor: theme.primary },
  tick: { color: '#fff', fontSize: 14, fontWeight: 'bold' },
  confirmRow: { position: 'absolute', left: 0, right: 0, bottom: 40, alignItems: 'center' },
  confirm: {
    backgroundColor: theme.primary,
    borderRadius: 22,
    height: 44,
    paddingHorizontal: 28,
    justifyContent: 'center',
  },
  confirmText: { color: theme.onPrimary, fontSize: 16 },
});
