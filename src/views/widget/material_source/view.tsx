import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { runGuarded } from '../../../core/errors';
import { useLogic } from '../../../core/screen';
import { theme } from '../../../core/theme';
import { useTitle } from '../../../core/useTitle';
import { CategoryCard } from '../../other_book/CategoryCard';
import { MaterialSourceLogic } from './logic';

/** Material categories: introduction, "更多" and three pages of covers each. */
export const MaterialSourcePage = observer(function MaterialSourcePage() {
  const logic = useLogic(() => new MaterialSourceLogic());
  useTitle('其他书籍');

  useEffect(() => {
    runGuarded(() => logic.getInitData());
  }, [logic]);

  return (
    <ScrollView style={styles.page} testID="material-source-list">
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.background },
});
