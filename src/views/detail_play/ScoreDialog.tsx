import { Image, Pressable, StyleSheet } from 'react-native';

import { closeDialog, showDialog } from '@/core/overlay/dialog';

import type { ScoreLevel } from './score';
import { scorePictures } from './scoreAssets';

// What each picture says, for screen readers.
const LEVEL_WORDS: Record<ScoreLevel, string> = {
  bad: '继续加油',
  great: '很棒',
  excellent: '太棒了',
};

/** The score dialog: only the level's picture; a tap on it, or outside it, closes it. */
export function showScoreDialog(level: ScoreLevel): Promise<unknown> {
  return showDialog(() => <ScoreDialog level={level} />, { dismissible: true, transparent: true });
}

function ScoreDialog({ level }: { level: ScoreLevel }) {
  return (
    <Pressable
      onPress={() => closeDialog()}
      accessibilityRole="button"
      accessibilityLabel={`${LEVEL_WORDS[level]}，关闭评分`}
      style={styles.frame}
      testID="score-dialog"
    >
      <Image
        source={scorePictures[level]}
        style={styles.picture}
        resizeMode="contain"
        testID={`score-picture-${level}`}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The dialog frame is as wide as the screen allows; the picture stands in its middle.
  frame: { alignSelf: 'center' },
  picture: { width: 200, height: 200 },
});
