// In the browser a plain picture: the browser's own cache keeps it, and the first screen does not
// wait for the image library's code.
export function SplashPicture({ uri }: { uri: string }) {
  return <img src={uri} alt="" decoding="async" style={style} />;
}

/**
 * Starts loading the picture while the rest of the first screen's code is still being set up;
 * the picture drawn later is served from the same download.
 */
export function prefetchSplashPicture(uri: string): void {
  new Image().src = uri;
}

const style = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
} as const;
