import { useWindowDimensions } from 'react-native';

/**
 * How a long list builds its rows of about `rowHeight`: at first only as many as fill the screen,
 * then about a quarter of a screen at a time in the pauses between frames, until two screens above
 * and two below the one shown are built; rows further away are let go as the list scrolls. A shelf
 * of three hundred covers thus costs what its first screenful costs, and a frame of a scroll
 * builds no more than a row of covers (at a quarter of a phone's speed still within a frame).
 */
export function useListWindow(rowHeight: number) {
  const { height } = useWindowDimensions();
  return {
    // One more than a screenful, so the first scroll already finds a row waiting.
    initialNumToRender: Math.ceil(height / rowHeight) + 1,
    maxToRenderPerBatch: Math.max(1, Math.round(height / 4 / rowHeight)),
    windowSize: 5,
  };
}
