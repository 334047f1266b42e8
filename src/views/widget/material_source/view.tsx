/*
 * Draws one card per category and passes presses on a card or a cover to the controller, which
 * opens the matching route. As an observer, the page draws again when the records it read change.
 * The empty state shows whenever there are no records, so also before the first answer.
 */
import { observer } from 'mobx-react-lite';
import { ScrollView, StyleSheet } from 'react-native';

import { CategoryCard } from '@/components/CategoryCard';
import { EmptyState } from '@/components/EmptyState';
import { useLogic } from '@/core/controllers/screen';
import { useTitle } from '@/core/navigation/useTitle';
import { theme } from '@/core/style/theme';

import { MaterialSourceLogic } from './logic';

/** Material categories: introduction, "更多" and three pages of covers each. */
export const MaterialSourcePage = observer(function MaterialSourcePage() {
  const logic = useLogic(() => new MaterialSourceLogic());
  useTitle('其他书籍');

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      testID="material-source-list"
    >
      {logic.materialSeries.length === 0 && <EmptyState />}
      {logic.materialSeries.map((category, index) => (
        <CategoryCard
          key={String(category.id ?? index)}
          category={category}
          first={index === 0}
          onOpenCategory={(item) => logic.openCategory(item)}
          onOpenBook={(book) => logic.openBook(book)}
        />
      ))}
    </ScrollView>
  );
});

/**
 * flexGrow lets content shorter than the screen, such as the empty state, still fill its height.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.background },
  content: { flexGrow: 1 },
});
