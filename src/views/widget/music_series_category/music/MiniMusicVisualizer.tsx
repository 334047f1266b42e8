import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

/** The bars' durations, taken in turn (ms). */
export const BAR_DURATIONS = [900, 800, 700, 600, 500];

/** The duration of bar `i` (ms): 900, 800 and 700 for the three bars. */
export const barDuration = (i: number) => BAR_DURATIONS[i % BAR_DURATIONS.length];

/** The bounce-out curve: from 0 to 1, bouncing three times as it lands. */
export function bounceOut(t: number): number {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) {
    const u = t - 1.5 / 2.75;
    return 7.5625 * u * u + 0.75;
  }
  if (t < 2.5 / 2.75) {
    const u = t - 2.25 / 2.75;
    return 7.5625 * u * u + 0.9375;
  }
  const u = t - 2.625 / 2.75;
  return 7.5625 * u * u + 0.984375;
}

const MIN_HEIGHT = 2;

/** Points of the step (0 to 1) at which the bounce is taken. */
const SAMPLES = Array.from({ length: 41 }, (_, i) => i / 40);

/** The bar's height at step `t`, as a share of its full height. */
const scaleAt = (height: number) => (t: number) =>
  (MIN_HEIGHT + (height - MIN_HEIGHT) * bounceOut(t)) / height;

type BarProps = {
  duration: number;
  color: string;
  width: number;
  height: number;
  radius: number;
  animate: boolean;
};

/** One bar, growing from the bottom and back, forwards and backwards while `animate` is set. */
export function VisualComponent({ duration, color, width, height, radius, animate }: BarProps) {
  const [step] = useState(() => new Animated.Value(0));
  const [state] = useState(() => ({ at: 0 }));

  useEffect(() => {
    const id = step.addListener(({ value }) => (state.at = value));
    return () => {
      // Stopped, reset and let go when the bar leaves the screen.
      step.removeListener(id);
      step.stopAnimation();
      step.setValue(0);
    };
  }, [step, state]);

  useEffect(() => {
    if (!animate) {
      // It stops where it is.
      step.stopAnimation();
      return;
    }
    const run = (to: number, ms: number) =>
      Animated.timing(step, {
        toValue: to,
        duration: ms,
        easing: Easing.linear,
        useNativeDriver: true,
      });
    // On from where it stood, then up and down without end.
    const animation = Animated.sequence([
      run(1, duration * (1 - state.at)),
      Animated.loop(Animated.sequence([run(0, duration), run(1, duration)])),
    ]);
    animation.start();
    return () => animation.stop();
  }, [animate, duration, step, state]);

  // The bar is drawn at full height and scaled from the bottom, so the native driver moves it
  // without a frame of JavaScript; the bounce is sampled into the interpolation.
  const scale = step.interpolate({
    inputRange: SAMPLES,
    outputRange: SAMPLES.map(scaleAt(height)),
  });
  const lift = step.interpolate({
    inputRange: SAMPLES,
    outputRange: SAMPLES.map((t) => (height * (1 - scaleAt(height)(t))) / 2),
  });
  return (
    <View style={{ width, height, justifyContent: 'flex-end' }}>
      <Animated.View
        style={{
          width,
          height,
          borderRadius: Math.min(radius, width / 2),
          backgroundColor: color,
          transform: [{ translateY: lift }, { scaleY: scale }],
        }}
      />
    </View>
  );
}

type Props = {
  animate: boolean;
  color?: string;
  width?: number;
  height?: number;
  radius?: number;
};

/** Three red bars that dance while a song of the row plays. */
export function MiniMusicVisualizer({
  animate,
  color = 'red',
  width = 4,
  height = 15,
  radius = 2,
}: Props) {
  return (
    <View style={styles.row} testID="music-visualizer">
      {[0, 1, 2].map((i) => (
        <View key={i} style={styles.bar}>
          <VisualComponent
            duration={barDuration(i)}
            color={color}
            width={width}
            height={height}
            radius={radius}
            animate={animate}
          />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'flex-end' },
  bar: { marginHorizontal: 1 },
});
