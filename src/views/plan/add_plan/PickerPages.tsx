/*
 * The three pages for adding books to a study plan: pick a category, then a series, then tick
 * books and confirm. Each page makes its own logic object and draws what that holds; a tap is
 * handed back to the logic, which takes care of what follows. Titles are fixed on the first two
 * pages, while the last is named after its series. Selection is kept in the logic, not in the
 * rows, so the ticks are a plain reflection of it.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CoverTile } from '@/components/CoverTile';
import { EmptyState } from '@/components/EmptyState';
import { Grid } from '@/components/Grid';
import { Picture as Image } from '@/components/Picture';
import { useLogic } from '@/core/controllers/screen';
import { useTitle } from '@/core/navigation/useTitle';
import { theme } from '@/core/style/theme';
import { asText, type JsonMap } from '@/model/json';

import { AddPlanCategoryLogic, PlanBookLogic, PlanSeriesLogic } from './pickers';

/** "/plan_category": the first step of adding books to a day. */
export const AddPlanCategoryPage = observer(function AddPlanCategoryPage() {
  const logic = useLogic(() => new AddPlanCategoryLogic());
  useTitle('学习计划');
  // The categories stand in a plain View, so this page does not scroll, unlike the series page.
  // The position is part of each key, which keeps keys distinct even if an id is missing or comes
  // twice.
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
  // Two wider columns with lower covers than on the category page, 120 against 195, inside a
  // ScrollView because the list may outgrow the screen.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.padded} testID="plan-series">
      <Grid columns={2} cellStyle={styles.cell}>
        {logic.seriesList.map((series: JsonMap, i) => (
          <CoverTile
            key={`${asText(series.id)}-${i}`}
            uri={series.thumb_path}
            label={asText(series.name)}
            name={asText(series.name)}
            style={styles.cell}
            coverStyle={[styles.cellCover, { height: 120 }]}
            onPress={() => logic.openSeries(series)}
          />
        ))}
      </Grid>
    </ScrollView>
  );
});

/**
 * A row with cover, name and checkbox. Only the checkbox reacts to a press; the cover and the name
 * do not.
 */
const BookRow = observer(function BookRow({
  book,
  logic,
}: {
  book: JsonMap;
  logic: PlanBookLogic;
}) {
  // Read inside the row's own observer, so a change of selection can redraw the row without the
  // page having to pass the state down.
  const checked = logic.isSelected(book.id);
  const name = asText(book.name);
  // With no cover path the picture gets null rather than an address made of empty text. The
  // checkbox carries the book's name in its label, since the tick alone would not say which book
  // it belongs to.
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
      <Pressable
        style={[styles.checkbox, checked && styles.checked]}
        onPress={() => logic.addBook(book.id)}
        accessibilityRole="checkbox"
        accessibilityState={{ checked }}
        aria-checked={checked}
        accessibilityLabel={`选择${name}`}
      >
        {checked && <Text style={styles.tick}>✓</Text>}
      </Pressable>
    </View>
  );
});

/** "/plan_book": the books of the series, ticked for the day being edited. */
export const PlanBookPage = observer(function PlanBookPage() {
  const logic = useLogic(() => new PlanBookLogic());
  // The title follows the series held by the logic, as the page is an observer.
  useTitle(asText(logic.series.name));
  // The confirm button floats over the list in a strip as wide as the page. "box-none" lets
  // touches beside the button through to the rows underneath; without it the strip would block
  // them.
  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.bookList} testID="plan-books">
        {logic.books.length === 0 ? (
          <EmptyState text="暂无书籍" />
        ) : (
          logic.books.map((book, i) => (
            <BookRow key={`${asText(book.id)}-${i}`} book={book} logic={logic} />
          ))
        )}
      </ScrollView>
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

/**
 * The button ends 84 above the bottom edge, from an offset of 40 and a height of 44. The list's
 * bottom padding of 120 is larger, so the last row can be scrolled out from under it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.background },
  padded: { padding: 8 },
  cell: { flex: 1, margin: 6 },
  cellCover: { width: '100%', borderRadius: 8, backgroundColor: '#f2f2f2' },
  bookList: { padding: 12, paddingBottom: 120, gap: 10 },
  bookRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  bookCover: { width: 60, height: 60, borderRadius: 6, backgroundColor: '#f2f2f2' },
  bookName: { flex: 1, fontSize: 15, color: theme.text },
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
