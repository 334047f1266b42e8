import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

export type WebFrameProps = {
  /** The address the view starts with (a data address for the posting page). */
  startUrl: string;
  /** The posting page itself, for platforms that take a document rather than an address. */
  html: string;
  type: string;
  /** Both callbacks should keep their identity between renders. */
  onLoadStart: () => void;
  onLoadEnd: () => void;
};

// Navigation inside the view stays on web pages; the posting page starts as a data address.
const ORIGINS = ['http://*', 'https://*', 'data:*'];

/** The embedded web view of the phone builds. */
export function WebFrame({ startUrl, onLoadStart, onLoadEnd }: WebFrameProps) {
  return (
    <WebView
      style={styles.fill}
      source={{ uri: startUrl }}
      originWhitelist={ORIGINS}
      javaScriptEnabled
      domStorageEnabled
      mediaPlaybackRequiresUserAction
      onLoadStart={onLoadStart}
      onLoadEnd={onLoadEnd}
      testID="web-frame"
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
