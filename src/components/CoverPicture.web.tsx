import type { ImageContentFit } from 'expo-image';

type Props = {
  /** The picture's address; an empty one leaves the box empty. */
  uri: string;
  contentFit: ImageContentFit;
};

/**
 * In the browser a cover is a plain picture, which the browser's own cache keeps: a grid builds
 * a row of covers as it scrolls, and the image library's wrappers around each (a state that
 * follows the picture's loading, drawn again once it has loaded) cost more than the picture.
 * Loaded when it nears the screen, as the library's picture is.
 */
export function CoverPicture({ uri, contentFit }: Props) {
  if (!uri) return null;
  return (
    <img
      src={uri}
      alt=""
      loading="lazy"
      decoding="async"
      style={{ ...style, objectFit: contentFit }}
    />
  );
}

const style = { display: 'block', width: '100%', height: '100%' } as const;
