// The device's file port against a stand-in for expo-file-system whose writes, moves and downloads
// finish mockLater, as the native module's do: the port must wait for them and pass their failures on.
const mockDisk = new Map<string, string>();
const mockFailing = new Set<string>();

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
    static createDownloadTask(
      url: string,
      destination: File,
      options: { onProgress(p: { bytesWritten: number; totalBytes: number }): void },
    ) {
      return {
        downloadAsync: () =>
          mockLater(() => {
            // A picture's signature when the address asks for one, some text otherwise.
            const body = url.includes('picture') ? '\xff\xd8\xff\xe0 JFIF' : `body of ${url}`;
            mockDisk.set(destination.uri, body);
            const announced = url.includes('short') ? body.length + 5 : body.length;
            options.onProgress({
              bytesWritten: body.length,
              totalBytes: url.includes('unsized') ? -1 : announced,
            });
            if (url.includes('broken')) throw new Error('connection reset');
            return destination;
          }),
      };
    }
    open() {
      const bytes = Uint8Array.from(mockDisk.get(this.uri) ?? '', (char) => char.charCodeAt(0));
      return {
        size: bytes.length,
        readBytes: (length: number) => Promise.resolve(bytes.slice(0, length)),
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

// The device implementation itself, not the browser twin that this test project would resolve.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { files } = require('./files.ts') as typeof import('./files');

beforeEach(() => {
  mockDisk.clear();
  mockFailing.clear();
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
    expect([...mockDisk]).toEqual([['file:///docs/to', 'new']]);
  });

  const okBody = 'body of http://x/ok.mp3';
  it.each([
    [
      'a complete download lands at its path',
      'http://x/ok.mp3',
      '/d/f',
      [['file:///d/f', okBody]],
      [okBody.length, okBody.length],
    ],
    [
      'a size not announced is reported as unknown',
      'http://x/unsized.mp3',
      '/d/f',
      1,
      ['body of http://x/unsized.mp3'.length, undefined],
    ],
    ['a failed download leaves nothing behind', 'http://x/broken.mp3', '/d/f', [], [27, 27]],
    ['a picture lands under a picture name', 'http://x/picture', '/d/p.png', 1, [9, 9]],
  ])('%s', async (_, url, path, expected, progress) => {
    const onProgress = jest.fn();
    const result = files.download(url, path, onProgress);
    if (url.includes('broken')) await expect(result).rejects.toThrow('connection reset');
    else await result;
    if (typeof expected === 'number') expect(mockDisk.size).toBe(expected);
    else expect([...mockDisk]).toEqual(expected);
    expect(onProgress).toHaveBeenCalledWith(...progress);
  });

  it.each([
    ['a body shorter than announced', 'http://x/short/picture', /received 9 of 14 bytes/],
    ['a text under a picture name', 'http://x/page.html', /not a picture/],
  ])('refuses %s and keeps nothing', async (_, url, reason) => {
    await expect(files.download(url, '/d/p.png', jest.fn())).rejects.toThrow(reason);
    expect([...mockDisk]).toEqual([]);
  });
});
