import type { ComponentRef, RefObject } from 'react';
import type { View } from 'react-native';

/** A ref to a view, as `useRef<ViewRef>(null)` makes it. */
export type ViewRef = ComponentRef<typeof View>;

export type Size = { width: number; height: number };

/**
 * Hands over a view's laid-out size before its first frame where the platform has it then (the
 * browser; see the `.web.ts` twin). Elsewhere the view's `onLayout` brings it, as always.
 */
export function useSizeAtOnce(
  _view: RefObject<ViewRef | null>,
  _take: (size: Size) => void,
): void {}
