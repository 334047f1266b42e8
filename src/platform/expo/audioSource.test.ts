/*
 * Checks the two decisions that tell a stored file from a bundled or network sound: the form
 * handed to expo-audio, and which browser paths count as stored files.
 */
import { toExpoSource } from './audioSource';
import { isStoredPath } from './files.web';

describe('where a sound comes from', () => {
  it.each([
    ['a bundled sound on the device', 12, false, 12],
    [
      'a downloaded file on the device',
      '/data/user/0/app/files/dowload/a.mp3',
      false,
      { uri: 'file:///data/user/0/app/files/dowload/a.mp3' },
    ],
    [
      'a bundled sound in the browser',
      '/assets/assets/audio/excellent.abc.mp3',
      true,
      { uri: '/assets/assets/audio/excellent.abc.mp3' },
    ],
    ['a lent stored file in the browser', 'blob:http://x/1', true, { uri: 'blob:http://x/1' }],
    ['a network address', 'http://x/a.mp3', false, { uri: 'http://x/a.mp3' }],
  ])('%s', (_case, source, web, expected) => {
    expect(toExpoSource(source, web)).toEqual(expected);
  });

  // A prefix must end at a folder boundary: "/documentsX/a.mp3" is not under "/documents/".
  it.each([
    ['/documents/dowload/a.mp3', true],
    ['/documents/recording.wav', true],
    ['/tmp/x.wav', true],
    ['/assets/assets/audio/excellent.abc.mp3', false],
    ['/documentsX/a.mp3', false],
    ['http://x/a.mp3', false],
  ])('in the browser %s is a stored file: %p', (path, stored) => {
    expect(isStoredPath(path)).toBe(stored);
  });
});
