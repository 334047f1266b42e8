/*
 * Draws the title and text held by PrivateLogic in one scrolling page. Both are observable, so the
 * page first appears with a heading and an empty body, then draws again when the text has been
 * read. The title also goes to useTitle.
 */
import { observer } from 'mobx-react-lite';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { useLogic } from '@/core/controllers/screen';
import { useTitle } from '@/core/navigation/useTitle';
import { theme } from '@/core/style/theme';

import { PrivateLogic } from './logic';

export const PrivatePage = observer(function PrivatePage() {
  const logic = useLogic(() => new PrivateLogic());
  useTitle(logic.title);
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.body}>
      <Text style={styles.heading} accessibilityRole="header">
        {logic.title}
      </Text>
      <Text style={styles.content}>{logic.content}</Text>
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.background },
  body: { padding: 16, gap: 12 },
  heading: { fontSize: 22, fontWeight: 'bold', color: theme.text },
  content: { fontSize: 15, lineHeight: 22, color: theme.text },
});
