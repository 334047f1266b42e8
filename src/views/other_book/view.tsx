/*
 * Draws the book categories as a scrolling list of cards and passes taps on a category or book to
 * the page's logic object. The page is used in two places, as a tab and under its own route, and
 * the route name decides which title bar it gets. What fills the list depends on the loaded
 * categories, on whether a load has been tried, and on a flag from the settings; pulling down or
 * pressing retry runs the same load again.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { AppBar } from '@/components/AppBar';
import { CategoryCard } from '@/components/CategoryCard';
import { EmptyState } from '@/components/EmptyState';
import { NetworkDetection } from '@/components/NetworkDetection';
import { useLogic } from '@/core/controllers/screen';
import { runGuarded } from '@/core/diagnostics/errors';
import { theme } from '@/core/style/theme';

import { OtherBookLogic } from './logic';

const TITLE = '首页';
const OWN_ROUTE = '/other_book';

/** The first tab (also the route "/other_book"): the book categories with their carousels. */
export const OtherBookPage = observer(function OtherBookPage() {
  const logic = useLogic(() => new OtherBookLogic());
  const { isChecking } = logic.settingLogic;
  const [refreshing, setRefreshing] = useState(false);
  const route = useRoute();
  const navigation = useNavigation();
  const ownRoute = route.name === OWN_ROUTE;

  useLayoutEffect(() => {
    // Under its own route the navigator's header shows the title. As a tab the page leaves the
    // navigator's options alone and draws an AppBar itself, so the title is not set from two
    // places.
    if (ownRoute) navigation.setOptions({ title: TITLE });
  }, [navigation, ownRoute]);

  const refresh = () => {
    setRefreshing(true);
    // The spinner is cleared in finally, so a failed load ends it too; the rejection still travels
    // on to runGuarded.
    runGuarded(() => logic.init().finally(() => setRefreshing(false)));
  };

  const categories = logic.categoryList;
  // While the first load runs an empty list says nothing yet (the loading overlay is up).
  const body =
    categories.length === 0 ? (
      logic.tried ? (
        <NetworkDetection retry={() => runGuarded(() => logic.init())} />
      ) : null
    ) : isChecking ? (
      // Review mode: the categories stay hidden.
      <EmptyState text="请先导入书籍" testID="other-book-empty" />
    ) : (
      categories.map((category, index) => (
        <CategoryCard
          key={String(category.id ?? index)}
          category={category}
          first={index === 0}
          onOpenCategory={(item) => logic.openCategory(item)}
          onOpenBook={(book) => logic.openBook(book)}
        />
      ))
    );

  return (
    <View style={styles.page}>
      {!ownRoute && <AppBar title={TITLE} />}
      <ScrollView
        testID="other-book-list"
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={refresh} colors={[theme.primary]} />
        }
      >
        {body}
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.background },
  content: { flexGrow: 1 },
});
