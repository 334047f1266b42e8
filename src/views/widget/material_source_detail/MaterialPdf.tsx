import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Pdf from 'react-native-pdf';

import { theme } from '@/core/style/theme';

import { errorText, PdfError, PdfStatus, progressText } from './PdfStatus';

/**
 * The PDF of a material, fetched into the viewer's file cache: pages one under the other, each
 * as wide as the screen, from the first. While it downloads the viewer shows how far it got;
 * when it cannot be fetched or drawn, the error's text.
 */
export function MaterialPdf({ uri }: { uri: string }) {
  const [error, setError] = useState<string | null>(null);
  if (error !== null) return <PdfError text={error} testID="pdf-error" />;
  return (
    <View style={styles.fill} testID="material-pdf">
      <Pdf
        source={{ uri, cache: true }}
        style={styles.fill}
        fitPolicy={0}
        page={1}
        trustAllCerts={false}
        renderActivityIndicator={(progress) => (
          <PdfStatus text={progressText(progress)} testID="pdf-progress" />
        )}
        onError={(failure) => setError(errorText(failure))}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: theme.background },
});
