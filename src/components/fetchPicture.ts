import { Image } from 'react-native';

/**
 * Takes a picture into the picture loader ahead of the view that draws it, which then draws it
 * without loading it again. A picture that fails here is tried again, and shown as failed, there.
 */
export function fetchPicture(uri: string): void {
  if (uri === '') return;
  // The loader may hand back no promise (the test renderer's stand-in).
  Promise.resolve(uri)
    .then((address) => Image.prefetch(address))
    .catch(() => {});
}
