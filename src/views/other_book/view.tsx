import { useNavigation, useRoute } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useState } from 'react';
import { Image, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppBar } from '../../components/AppBar';
import { NetworkDetection } from '../../components/NetworkDetection';
import { runGuarded } from '../../core/errors';
import { useLogic } from '../../core/screen';
import { theme } from '../../core/theme';
import { CategoryCard } from './CategoryCard';
import { OtherBookLogic } from './logic';

const TITLE = '首页';
const OWN_ROUTE = '/other_book';

/** The placeholder of review mode: the categories stay hidden. */
function EmptyLibrary() {
  return (
    <View style={styles.empty} testID="other-book-empty">
      <Image source={require('../../../assets/images/no_data.png')} style={styles.emptyPicture} />
      <Text style={styles.emptyText}>请先导入书籍</Text>
    </View>
  );
}

/** The first tab (also the route "/other_book"): the book categories with their carousels. */
export const OtherBookPage = observer(function OtherBookPage() {
  const logic = useLogic(() => new OtherBookLogic());
  const { isChecking } = logic.settingLogic;
  const [refreshing, setRefreshing] = useState(false);
  const route = useRoute();
  const navigation = useNavigation();
  const ownRoute = route.name === OWN_ROUTE;

  useLayoutEffect(() => {
    if (ownRoute) navigation.setOptions({ title: TITLE });
  }, [navigation, ownRoute]);

  // Once per screen instance: the shell keeps the tab mounted, so showing it again loads nothing.
  useEffect(() => {
    runGuarded(() => logic.init());
  }, [logic]);

  const refresh = () => {
    setRefreshing(true);
    runGuarded(() => logic.init().finally(() => setRefreshing(false)));
  };

  const categories = logic.categoryList;
  const body =
    categories.length === 0 ? (
      <NetworkDetection retry={() => runGuarded(() => logic.init())} />
    ) : isChecking ? (
      <EmptyLibrary />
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
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  // The picture drawn as a triple-density asset: a third of its pixel size.
  emptyPicture: { width: 80, height: 80 },
  emptyText: { fontSize: 16, color: theme.text },
});
