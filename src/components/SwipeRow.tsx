import { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type LayoutChangeEvent,
  type PanResponderGestureState,
} from 'react-native';

/** How far (as a share of the row's width) a released swipe must have gone to dismiss the row. */
export const DISMISS_SHARE = 0.4;
/** A leftward release faster than this (points per ms) dismisses a shorter swipe … */
export const FLING_SPEED = 0.5;
/** … once it has gone this share of the width: a quick short flick (or a jittery click with a
 * mouse) must not throw a word or a plan item away. */
export const FLING_SHARE = 0.2;
/** Horizontal travel after which the row, not what is inside it, owns the gesture. */
const CLAIM_DISTANCE = 8;
const SLIDE_OUT_MS = 180;

/** Whether a swipe released after moving `dx` at speed `vx` dismisses a row `width` wide. */
export function swipeDismisses(dx: number, vx: number, width: number): boolean {
  if (dx >= 0) return false;
  return -dx >= DISMISS_SHARE * width || (-vx >= FLING_SPEED && -dx >= FLING_SHARE * width);
}

const claims = (g: PanResponderGestureState) =>
  Math.abs(g.dx) > CLAIM_DISTANCE && Math.abs(g.dx) > 1.5 * Math.abs(g.dy);

export type SwipeRowProps = {
  children: ReactNode;
  /** What the swipe uncovers at the right, under the row. */
  background: ReactNode;
  backgroundColor?: string;
  /** Runs once the row has slid out. */
  onDismiss: () => void;
  /** The action's name for screen readers ("已掌握", "删除" …). */
  actionLabel: string;
  testID?: string;
};

/** The row's gesture: where the row stands, how wide it is, and whether it has gone. */
class SwipeGesture {
  readonly offset = new Animated.Value(0);
  private width = 0;
  private onDismiss: () => void = () => {};
  private gone = false;

  setWidth(width: number): void {
    this.width = width;
  }

  setOnDismiss(onDismiss: () => void): void {
    this.onDismiss = onDismiss;
  }

  readonly responder = PanResponder.create({
    onMoveShouldSetPanResponder: (_, g) => !this.gone && claims(g),
    // Taken from a pressable inside once the drag is clearly sideways.
    onMoveShouldSetPanResponderCapture: (_, g) => !this.gone && claims(g),
    onPanResponderTerminationRequest: () => false,
    onPanResponderMove: (_, g) => {
      if (!this.gone) this.offset.setValue(Math.min(0, g.dx));
    },
    onPanResponderRelease: (_, g) => {
      if (swipeDismisses(g.dx, g.vx, this.width)) this.slideOut();
      else this.springBack();
    },
    onPanResponderTerminate: () => this.springBack(),
  });

  slideOut = (): void => {
    if (this.gone) return;
    this.gone = true;
    Animated.timing(this.offset, {
      toValue: -(this.width || 1000),
      duration: SLIDE_OUT_MS,
      useNativeDriver: false,
    }).start(() => this.onDismiss());
  };

  private springBack(): void {
    Animated.spring(this.offset, { toValue: 0, bounciness: 0, useNativeDriver: false }).start();
  }
}

/**
 * A row that a right-to-left swipe slides away, uncovering `background`. Past 40 % of the width
 * (or after a fast fling) the row slides out and `onDismiss` runs; a shorter swipe springs back.
 * Touches and mouse drags both go through the responder system; screen readers get the same as
 * an accessibility action, and the uncovered area is a button for keyboards in the browser.
 */
export function SwipeRow({
  children,
  background,
  backgroundColor = '#2196F3',
  onDismiss,
  actionLabel,
  testID,
}: SwipeRowProps) {
  const [gesture] = useState(() => new SwipeGesture());
  useEffect(() => {
    gesture.setOnDismiss(onDismiss);
  }, [gesture, onDismiss]);

  const onLayout = (event: LayoutChangeEvent) => {
    gesture.setWidth(event.nativeEvent.layout.width);
  };
  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === actionLabel) gesture.slideOut();
  };

  return (
    <View style={styles.frame} onLayout={onLayout} testID={testID}>
      <Pressable
        style={[StyleSheet.absoluteFill, styles.background, { backgroundColor }]}
        onPress={gesture.slideOut}
        accessibilityRole="button"
        accessibilityLabel={actionLabel}
        testID={testID ? `${testID}-action` : undefined}
      >
        {background}
      </Pressable>
      <Animated.View
        style={[styles.row, { transform: [{ translateX: gesture.offset }] }]}
        accessibilityActions={[{ name: actionLabel, label: actionLabel }]}
        onAccessibilityAction={onAccessibilityAction}
        testID={testID ? `${testID}-content` : undefined}
        {...gesture.responder.panHandlers}
      >
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  background: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  row: {
    backgroundColor: '#FFFFFF',
    // In the browser a vertical touch still scrolls the list, a sideways one reaches the row,
    // and a mouse drag selects no text.
    ...(Platform.OS === 'web' ? { touchAction: 'pan-y', userSelect: 'none' } : null),
  },
});
