/*
 * Shows a card that tells the user how a submitted answer went. The exported function hands the
 * card to the shared dialog layer and returns that layer's promise, so a caller can wait until the
 * card is gone. The outcome picks the wording, mark and colour from one table, and the card's
 * round button ends the dialog through closeDialog, without a callback of its own.
 */
import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { closeDialog, showDialog } from '@/core/overlay/dialog';
import { theme } from '@/core/style/theme';

import type { Outcome } from './logic';

/**
 * Looked up by the outcome itself, so an outcome added to that type needs an entry here too.
 */
const KINDS = {
  right: { title: '回答正确', text: '你太棒啦', mark: '✓', color: theme.primary },
  wrong: { title: '回答错误', text: '太遗憾了', mark: '!', color: theme.error },
} as const;

/** Shows how the answer went; settles when its button (or back) closes it. */
export function showAnswerDialog(outcome: Outcome): Promise<unknown> {
  return showDialog(() => <AnswerDialog outcome={outcome} />, { transparent: true });
}

/** The outcome of a submitted answer, sliding in from the right. */
function AnswerDialog({ outcome }: { outcome: Outcome }) {
  const { width } = useWindowDimensions();
  // The lazy initializer makes one Animated.Value for the card's whole life, starting one window
  // width to the right: in a window 400 wide the card travels from 400 to 0. A later change of
  // width does not move it.
  const [offset] = useState(() => new Animated.Value(width));
  // The offset keeps its identity between renders, so the slide runs on mount and a re-render does
  // not restart it.
  useEffect(() => {
    Animated.timing(offset, {
      toValue: 0,
      duration: 300,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    }).start();
  }, [offset]);
  const kind = KINDS[outcome];
  return (
    <Animated.View
      style={[styles.card, { transform: [{ translateX: offset }] }]}
      testID={`answer-${outcome}`}
    >
      <View style={[styles.badge, { backgroundColor: kind.color }]}>
        <Text style={styles.badgeMark}>{kind.mark}</Text>
      </View>
      <Text style={styles.title}>{kind.title}</Text>
      <Text style={styles.text}>{kind.text}</Text>
      <Pressable
        style={[styles.ok, { backgroundColor: kind.color }]}
        onPress={() => closeDialog()}
        accessibilityRole="button"
        accessibilityLabel="关闭"
        testID="answer-close"
      >
        <Text style={styles.okMark}>✕</Text>
      </Pressable>
    </Animated.View>
  );
}

/**
 * Each round shape has a radius of half its side: 28 for the 56 badge, 22 for the 44 button.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: theme.background,
    borderRadius: 12,
    paddingHorizontal: 24,
    paddingTop: 20,
    paddingBottom: 16,
    alignItems: 'center',
    gap: 10,
    minWidth: 260,
  },
  badge: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeMark: { color: theme.onPrimary, fontSize: 30, fontWeight: 'bold' },
  title: { fontSize: 20, fontWeight: 'bold', color: theme.text },
  text: { fontSize: 16, color: theme.grey },
  ok: {
    marginTop: 6,
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  okMark: { color: theme.onPrimary, fontSize: 20, fontWeight: 'bold' },
});
