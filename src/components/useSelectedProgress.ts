import { useEffect, useRef, useState } from 'react';
import { Animated, type EasingFunction } from 'react-native';

/**
 * 1 while selected, 0 otherwise, moving between them over `ms` when the selection changes (the
 * first drawing starts in place). Tabs and segments interpolate their looks from it.
 */
export function useSelectedProgress(
  selected: boolean,
  ms: number,
  easing?: EasingFunction,
): Animated.Value {
  const [progress] = useState(() => new Animated.Value(selected ? 1 : 0));
  const shown = useRef(selected);
  useEffect(() => {
    if (shown.current === selected) return;
    shown.current = selected;
    Animated.timing(progress, {
      toValue: selected ? 1 : 0,
      duration: ms,
      easing,
      useNativeDriver: false,
    }).start();
  }, [progress, selected, ms, easing]);
  return progress;
}
