import { useEffect, useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { log } from '@/core/diagnostics/log';
import { ports } from '@/platform';

import { Picture as Image } from './Picture';

const placeholder = require('../../assets/images/placeholders.png');

/**
 * The address a picture shows the local file at `path` from, lent for as long as the screen
 * needs it; null while it is being found, for "" and for a file that is not there.
 */
export function useLocalUri(path: string): string | null {
  const [found, setFound] = useState<{ path: string; uri: string } | null>(null);
  useEffect(() => {
    if (path === '') return;
    let gone = false;
    let release = () => {};
    ports.files.localUri(path).then(
      (lent) => {
        if (gone) return lent.release();
        release = lent.release;
        setFound({ path, uri: lent.uri });
      },
      (error: unknown) => log('No picture at', path, error instanceof Error ? error.message : ''),
    );
    return () => {
      gone = true;
      release();
    };
  }, [path]);
  return found?.path === path ? found.uri : null;
}

/**
 * A downloaded cover: the local file fitted inside the box without cropping, or the built-in
 * placeholder while there is none (not downloaded yet, missing or unreadable).
 */
export function LocalCover({ path, style }: { path: string; style?: StyleProp<ViewStyle> }) {
  const uri = useLocalUri(path);
  const [failed, setFailed] = useState<string | null>(null);
  const shown = uri !== null && failed !== uri;
  return (
    <View style={[styles.box, style]}>
      <Image
        source={shown ? { uri } : placeholder}
        style={styles.picture}
        contentFit="contain"
        onError={() => setFailed(uri)}
        testID={shown ? 'local-cover' : 'placeholder-cover'}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  picture: { width: '100%', height: '100%' },
});
