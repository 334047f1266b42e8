import { StyleSheet, Text, View } from 'react-native';

import { theme } from '@/core/style/theme';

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

/** An error's own text (an error without a message still says something). */
export const errorText = (error: unknown) =>
  (error instanceof Error ? error.message : String(error)) || 'PDF 加载失败';

/**
 * What the viewer shows when the PDF cannot be fetched or drawn: "PDF 加载失败" and under it the
 * error's own text, which the reader writes in English (marked so for screen readers).
 */
export function PdfError({ text, testID }: { text: string; testID: string }) {
  const english = { lang: 'en' } as object;
  return (
    <View style={styles.centred} testID={testID}>
      <Text style={styles.text}>PDF 加载失败</Text>
      {text !== 'PDF 加载失败' && (
        <Text style={styles.detail} {...english}>
          {text}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { fontSize: 16, color: theme.text, textAlign: 'center' },
  detail: { fontSize: 13, color: theme.grey, textAlign: 'center', marginTop: 8 },
});
