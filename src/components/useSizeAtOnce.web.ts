import { useLayoutEffect, type RefObject } from 'react';

import type { Size, ViewRef } from './useSizeAtOnce';

export type { Size, ViewRef } from './useSizeAtOnce';

/**
 * In the browser a view's box is laid out by the time its layout effects run: its size is read
 * there and handed over before the first paint, so a view that sizes its contents from its layout
 * draws them in its first frame. `onLayout` alone would bring it a frame and a timer later, once
 * per nested view that waits for it. Later changes still come through `onLayout`.
 */
export function useSizeAtOnce(view: RefObject<ViewRef | null>, take: (size: Size) => void): void {
  useLayoutEffect(() => {
    const node = view.current as unknown as HTMLElement | null;
    if (!node || typeof node.offsetWidth !== 'number') return;
    // The sizes onLayout reports: the box's own, untouched by transforms (a screen sliding in).
    const size = { width: node.offsetWidth, height: node.offsetHeight };
    if (size.width > 0 && size.height > 0) take(size);
    // Only the first layout: the view's own onLayout follows every later change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
