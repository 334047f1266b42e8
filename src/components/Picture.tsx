import { Image, type ImageProps } from 'expo-image';
import { forwardRef } from 'react';

/**
 * expo-image's picture, decorative for screen readers (an empty text alternative) unless it is
 * given a description through `alt` or `accessibilityLabel`: most pictures sit inside a control
 * or beside a text that already names them.
 */
export const Picture = forwardRef<Image, ImageProps>(function Picture(props, ref) {
  // The browser build takes the main picture's text alternative from `accessibilityLabel` only.
  return (
    <Image ref={ref} {...props} accessibilityLabel={props.accessibilityLabel ?? props.alt ?? ''} />
  );
});
