import { StyleSheet, Text, View } from 'react-native';

import { theme } from '../../../core/theme';

/** What the PDF viewer shows instead of pages: how far the download got, or why it failed. */
export function PdfStatus({ text, testID }: { text: string; testID: string }) {
  return (
    <View style={styles.centred} testID={testID}>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

/** The download's progress as the viewer shows it: "42 %". */
export const progressText = (fraction: number) =>
  `${Math.round(Math.min(1, Math.max(0, fraction)) * 100)} %`;

/** An error's text for the viewer (an error without a message still says something). */
export const errorText = (error: unknown) =>
  (error instanceof Error ? error.message : String(error)) || 'PDF 加载失败';

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { fontSize: 16, color: theme.text, textAlign: 'center' },
});
