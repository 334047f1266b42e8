// The device's file port against a stand-in for expo-file-system whose writes, moves and downloads
// finish mockLater, as the native module's do: the port must wait for them and pass their failures on.
const mockDisk = new Map<string, string>();
const mockFailing = new Set<string>();

/**
 * Runs the work only when the timer fires, 5 ms later, so a port that did not await it would
 * resolve with the disk still unchanged.
 */
const mockLater = <T>(work: () => T) =>
  new Promise<T>((resolve, reject) =>
    setTimeout(() => {
      // A throw inside a timer callback would escape the promise, so it is caught here and turned
      // into a rejection.
      try {
        resolve(work());
      } catch (error) {
        reject(error);
      }
    }, 5),
  );

// Jest hoists this call above the imports and constants, and lets the factory use outer variables
// only when their names start with mock. The methods read them later, once they are initialised.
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
            mockDisk.set(destination.uri, `body of ${url}`);
            // A total of -1 stands for a size the server did not announce; the port must turn it
            // into undefined, while 9 passes through.
            options.onProgress({ bytesWritten: 7, totalBytes: url.includes('unsized') ? -1 : 9 });
            // Thrown after the body is stored, so a failed download has a partial file that the
            // port must remove.
            if (url.includes('broken')) throw new Error('connection reset');
            return destination;
          }),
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
  return { File, Directory, Paths };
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
    // Comparing the whole disk also proves that the source entry is gone.
    expect([...mockDisk]).toEqual([['file:///docs/to', 'new']]);
  });

  it.each([
    [
      'a complete download lands at its path',
      'http://x/ok.mp3',
      [['file:///d/f', 'body of http://x/ok.mp3']],
      [7, 9],
    ],
    ['a size not announced is reported as unknown', 'http://x/unsized.mp3', 1, [7, undefined]],
    ['a failed download leaves nothing behind', 'http://x/broken.mp3', [], [7, 9]],
  ])('%s', async (_, url, expected, progress) => {
    const onProgress = jest.fn();
    const result = files.download(url, '/d/f', onProgress);
    if (url.includes('broken')) await expect(result).rejects.toThrow('connection reset');
    else await result;
    // A number checks only how many files remain; a list checks names and contents, so a leftover
    // f.part would fail the first case.
    if (typeof expected === 'number') expect(mockDisk.size).toBe(expected);
    else expect([...mockDisk]).toEqual(expected);
    expect(onProgress).toHaveBeenCalledWith(...progress);
  });
});
