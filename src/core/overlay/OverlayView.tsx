/*
 * Draws what the shared `overlay` store holds: one item in the middle of the screen and one error
 * banner at the top. Each part is an observer that reads its own field of the store, so a change
 * of one does not redraw the other. Nothing here closes an item; the store's timers and dismiss
 * calls set the fields to null, and the part then renders nothing.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { ActivityIndicator, Animated, StyleSheet, Text, View } from 'react-native';

import { theme } from '@/core/style/theme';

import { overlay } from './overlay';

const ErrorIcon = () => (
  <View style={styles.icon}>
    <Text style={styles.iconMark}>!</Text>
  </View>
);

const TopError = observer(function TopError() {
  // Starts 80 above its resting place; the ref keeps the same animated value across renders.
  const slide = useRef(new Animated.Value(-80)).current;
  const current = overlay.topError;
  // Runs per error object, not per text: `showTop` builds a new object each time, so the same
  // message shown twice slides in twice.
  useEffect(() => {
    if (!current) return;
    // Put back first, because after an earlier banner the value rests at 0 and the next one would
    // appear without sliding.
    slide.setValue(-80);
    Animated.timing(slide, { toValue: 0, duration: 200, useNativeDriver: false }).start();
  }, [current, slide]);
  // This return has to stay below the hooks, which must run in the same order on every render.
  if (!current) return null;
  return (
    <Animated.View
      style={[styles.topError, { transform: [{ translateY: slide }] }]}
      // The banner passes touches on: the app bar's buttons under it keep working while it shows.
      pointerEvents="none"
      accessibilityRole="alert"
      testID="top-error-toast"
    >
      <ErrorIcon />
      <Text style={styles.topErrorText}>{current.text}</Text>
    </Animated.View>
  );
});

const CentreItem = observer(function CentreItem() {
  const item = overlay.item;
  if (!item) return null;
  if (item.kind === 'loading') {
    // Unlike the toast below, this full-size view keeps its touches, so the screen under it cannot
    // be pressed while loading shows.
    return (
      <View style={styles.cover} testID="overlay-loading">
        <View style={styles.box}>
          <ActivityIndicator color="#fff" size="large" />
          {item.text ? <Text style={styles.boxText}>{item.text}</Text> : null}
        </View>
      </View>
    );
  }
  // From here the item is a toast, error or success, each with a text; the kind also ends the
  // testID, as in "overlay-error".
  return (
    <View style={styles.toastWrap} pointerEvents="none" testID={`overlay-${item.kind}`}>
      <View style={styles.box}>
        {item.kind === 'error' ? <ErrorIcon /> : null}
        {item.kind === 'success' ? <Text style={styles.tick}>✓</Text> : null}
        <Text style={styles.boxText}>{item.text}</Text>
      </View>
    </View>
  );
});

/** The global loading/toast overlay, above every screen. */
export function OverlayView() {
  // The banner comes last so that it is drawn over the loading cover when both show.
  return (
    <>
      <CentreItem />
      <TopError />
    </>
  );
}

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.1)',
  },
  toastWrap: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    backgroundColor: 'rgba(0,0,0,0.78)',
    borderRadius: 8,
    paddingHorizontal: 20,
    paddingVertical: 14,
    alignItems: 'center',
    maxWidth: '80%',
    gap: 8,
  },
  boxText: { color: '#fff', fontSize: 15, textAlign: 'center' },
  tick: { color: '#fff', fontSize: 28 },
  topError: {
    position: 'absolute',
    top: 12,
    left: 16,
    right: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: '#fff',
    borderRadius: 8,
    borderLeftWidth: 4,
    borderLeftColor: theme.error,
    paddingHorizontal: 14,
    paddingVertical: 12,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 8,
    elevation: 6,
  },
  topErrorText: { flex: 1, color: '#333', fontSize: 15 },
  icon: {
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: theme.error,
    alignItems: 'center',
    justifyContent: 'center',
  },
  iconMark: { color: '#fff', fontWeight: 'bold', fontSize: 14 },
});
