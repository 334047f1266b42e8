// The device's file port against a stand-in for expo-file-system whose writes, moves and downloads
// finish mockLater, as the native module's do: the port must wait for them and pass their failures on.
const mockDisk = new Map<string, string>();
const mockFailing = new Set<string>();

/**
 * The work runs inside the timer, so the disk stays unchanged for about 5 ms after the call and a
 * caller that does not wait sees the old state. The try turns a throw in the timer into a
 * rejection of the promise.
 */
const mockLater = <T>(work: () => T) =>
  new Promise<T>((resolve, reject) =>
    setTimeout(() => {
      try {
        resolve(work());
      } catch (error) {
        reject(error);
      }
    }, 5),
  );

// Jest lifts this call above the declarations, and its factory may refer only to outer variables
// whose names begin with "mock". The factory runs when the port is first required, after those
// variables are set.
jest.mock('expo-file-system', () => {
  class File {
    uri: string;
    constructor(path: string) {
      this.uri = path;
    }
    get exists() {
      return mockDisk.has(this.uri);
    }
    write(content: string) {
      return mockLater(() => {
        if (mockFailing.has(this.uri)) throw new Error(`disk full: ${this.uri}`);
        mockDisk.set(this.uri, content);
      });
    }
    text() {
      return Promise.resolve(mockDisk.get(this.uri) ?? '');
    }
    delete() {
      mockDisk.delete(this.uri);
    }
    move(target: File) {
      return mockLater(() => {
        mockDisk.set(target.uri, mockDisk.get(this.uri) ?? '');
        mockDisk.delete(this.uri);
      });
    }
    get size() {
      return (mockDisk.get(this.uri) ?? '').length;
    }
    open() {
      const content = mockDisk.get(this.uri) ?? '';
      return {
        size: content.length,
        // One character stands for one byte: '\xff\xd8' reads back as 0xff, 0xd8. Bodies in these
        // tests must keep to character codes up to 255, or the bytes and the size would no longer
        // agree.
        readBytes: async (n: number) =>
          Uint8Array.from(content.slice(0, n), (char) => char.charCodeAt(0) & 0xff),
        close() {},
      };
    }
  }
  class Directory {
    create() {}
  }
  const Paths = {
    info: (uri: string) => ({ exists: mockDisk.has(uri), isDirectory: false }),
    document: { uri: 'file:///docs/' },
    cache: { uri: 'file:///cache/' },
  };
  return { File, Directory, Paths, FileMode: { ReadOnly: 'r' } };
});

/** What the stand-in server answers for an address. */
type Answer = { status: number; body: string; headers?: Record<string, string>; reset?: boolean };
const mockAnswers = new Map<string, Answer>();

// The legacy transfer, as the native one: the body streams into the file whatever the status,
// progress comes while it does, and the promise settles with the status and headers.
jest.mock('expo-file-system/legacy', () => ({
  createDownloadResumable: (
    url: string,
    fileUri: string,
    _options: object,
    progress: (p: { totalBytesWritten: number; totalBytesExpectedToWrite: number }) => void,
  ) => ({
    downloadAsync: () =>
      mockLater(() => {
        // An address no test has registered answers 404.
        const answer = mockAnswers.get(url) ?? { status: 404, body: 'not found' };
        const length = answer.headers?.['Content-Length'];
        // The body is stored before the status or a reset is considered, so a failed transfer
        // leaves a partial file that the port has to delete.
        mockDisk.set(fileUri, answer.body);
        // Without a Content-Length the expected total is -1, which the port must hand on as
        // undefined.
        progress({
          totalBytesWritten: answer.body.length,
          totalBytesExpectedToWrite: length === undefined ? -1 : Number(length),
        });
        if (answer.reset) throw new Error('connection reset');
        return {
          uri: fileUri,
          status: answer.status,
          headers: answer.headers ?? {},
          mimeType: null,
        };
      }),
  }),
}));

// The device implementation itself, not the browser twin that this test project would resolve.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { files } = require('./files.ts') as typeof import('./files');

// The three collections are shared by the whole module, and several tests compare the entire disk,
// so a leftover entry would break the next one.
beforeEach(() => {
  mockDisk.clear();
  mockFailing.clear();
  mockAnswers.clear();
});

describe('device file port', () => {
  it('resolves a write only once the text is on disk', async () => {
    await files.writeText('/docs/a.txt', 'hello');
    expect(mockDisk.get('file:///docs/a.txt')).toBe('hello');
  });

  it('passes a failed write on to the caller', async () => {
    mockFailing.add('file:///docs/full.txt');
    await expect(files.writeText('/docs/full.txt', 'x')).rejects.toThrow('disk full');
  });

  it('finishes a move before it resolves, replacing the target', async () => {
    mockDisk.set('file:///docs/from', 'new');
    mockDisk.set('file:///docs/to', 'old');
    await files.move('/docs/from', '/docs/to');
    // Comparing every entry also proves that the source is gone.
    expect([...mockDisk]).toEqual([['file:///docs/to', 'new']]);
  });

  const sized = (body: string, extra: Record<string, string> = {}) => ({
    'Content-Length': String(body.length),
    ...extra,
  });

  // The last column is the total that onProgress should receive. In the gzip case 4 bytes land
  // against 2 announced: the port skips the length check because of the encoding, yet still
  // reports 2 as the total.
  it.each<[string, Answer, number | undefined]>([
    ['a whole 200 answer', { status: 200, body: 'song', headers: sized('song') }, 4],
    ['a 200 answer of no announced length', { status: 200, body: 'song' }, undefined],
    [
      'a compressed 200 answer, longer on disk than announced',
      { status: 200, body: 'song', headers: { 'Content-Length': '2', 'Content-Encoding': 'gzip' } },
      2,
    ],
  ])('%s lands at its path, replacing what was there', async (_, answer, total) => {
    mockAnswers.set('http://x/a.mp3', answer);
    mockDisk.set('file:///d/f', 'old');
    const onProgress = jest.fn();
    await files.download('http://x/a.mp3', '/d/f', onProgress);
    // A single entry means that the old text was replaced and that '/d/f.part' was moved away, not
    // copied.
    expect([...mockDisk]).toEqual([['file:///d/f', 'song']]);
    expect(onProgress).toHaveBeenCalledWith(4, total);
  });

  // Each case fails after its body has reached '/d/f.part': the first three by status, the short
  // one by 2 bytes against 4, the last by the transfer's own rejection.
  it.each<[string, Answer, RegExp]>([
    ['a 204 without a body', { status: 204, body: '' }, /status 204/],
    ['a 206 part', { status: 206, body: 'so', headers: sized('so') }, /status 206/],
    ['a 404 page', { status: 404, body: '<html>', headers: sized('<html>') }, /status 404/],
    [
      'a body shorter than announced',
      { status: 200, body: 'so', headers: { 'Content-Length': '4' } },
      /received 2 of 4 bytes/,
    ],
    ['a connection lost midway', { status: 200, body: 'so', reset: true }, /connection reset/],
  ])('%s fails and leaves nothing behind', async (_, answer, message) => {
    mockAnswers.set('http://x/a.mp3', answer);
    await expect(files.download('http://x/a.mp3', '/d/f', () => {})).rejects.toThrow(message);
    expect([...mockDisk]).toEqual([]);
  });

  // A null in the last column means the download is accepted. JPEG bytes pass under a .png name,
  // so the check asks for a picture, not for the exact format.
  it.each([
    ['an HTML page answered for a picture', '/d/p.png', '<html>', /not a picture/],
    ['a JPEG answered for a picture', '/d/p.png', '\xff\xd8\xff\xe0 JFIF', null],
  ])('%s: the body must be the kind of file its name says', async (_, path, body, refused) => {
    mockAnswers.set('http://x/p', { status: 200, body, headers: sized(body) });
    // Left unawaited so that each branch can either expect the rejection or wait for the file.
    const done = files.download('http://x/p', path, () => {});
    if (refused) {
      await expect(done).rejects.toThrow(refused);
      expect([...mockDisk]).toEqual([]);
    } else {
      await done;
      expect([...mockDisk]).toEqual([[`file://${path}`, body]]);
    }
  });
});
