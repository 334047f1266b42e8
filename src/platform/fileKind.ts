// What a downloaded file must look like before it counts: its length as the server announced it,
// and the first bytes of the kind its name promises. A server (or a portal in between) that
// answers 200 with an HTML page must not leave that page under a picture's or a narration's name.

export type FileKind = 'picture' | 'audio' | 'pdf';

/** How many leading bytes `fitsKind` looks at. */
export const HEAD_LENGTH = 12;

const KIND_BY_EXTENSION: Record<string, FileKind> = {
  png: 'picture',
  jpg: 'picture',
  jpeg: 'picture',
  gif: 'picture',
  webp: 'picture',
  mp3: 'audio',
  m4a: 'audio',
  aac: 'audio',
  wav: 'audio',
  ogg: 'audio',
  pdf: 'pdf',
};

/** The kind a path's extension promises; none for names the app keeps whatever they hold. */
export function kindOfPath(path: string): FileKind | undefined {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot > 0 ? KIND_BY_EXTENSION[name.slice(dot + 1).toLowerCase()] : undefined;
}

const ascii = (head: Uint8Array, at: number, text: string) =>
  [...text].every((char, i) => head[at + i] === char.charCodeAt(0));

// The download folder names every picture ".png" and every narration ".mp3" whatever the server
// sends, so each kind takes all the formats of its sort.
const SIGNATURES: Record<FileKind, ((head: Uint8Array) => boolean)[]> = {
  picture: [
    (h) => h[0] === 0x89 && ascii(h, 1, 'PNG\r\n\x1a\n'),
    (h) => h[0] === 0xff && h[1] === 0xd8 && h[2] === 0xff, // JPEG
    (h) => ascii(h, 0, 'GIF87a') || ascii(h, 0, 'GIF89a'),
    (h) => ascii(h, 0, 'RIFF') && ascii(h, 8, 'WEBP'),
  ],
  audio: [
    (h) => ascii(h, 0, 'ID3'), // MP3 with its tag first
    (h) => h[0] === 0xff && (h[1] & 0xe0) === 0xe0, // an MPEG frame: MP3, or AAC in ADTS
    (h) => ascii(h, 4, 'ftyp'), // MP4 audio (M4A)
    (h) => ascii(h, 0, 'RIFF') && ascii(h, 8, 'WAVE'),
    (h) => ascii(h, 0, 'OggS'),
  ],
  pdf: [(h) => ascii(h, 0, '%PDF-')],
};

/** Whether the first bytes of a file are those of its kind. */
export function fitsKind(kind: FileKind, head: Uint8Array): boolean {
  return SIGNATURES[kind].some((matches) => matches(head));
}

/**
 * Whether the file at `path` may count as downloaded: `size` bytes of which `head` are the first,
 * `announced` the length the server gave (when it gave one). The reason when it may not.
 */
export function transferFault(
  path: string,
  head: Uint8Array,
  size: number,
  announced?: number,
): string | undefined {
  if (announced !== undefined && Number.isFinite(announced) && size !== announced) {
    return `received ${size} of ${announced} bytes`;
  }
  const kind = kindOfPath(path);
  if (kind && !fitsKind(kind, head)) return `the body is not a ${kind}`;
  return undefined;
}

/** Keeps the first `HEAD_LENGTH` bytes of a body that arrives in chunks. */
export class HeadKeeper {
  private bytes = new Uint8Array(HEAD_LENGTH);
  private filled = 0;

  add(chunk: Uint8Array): void {
    if (this.filled >= HEAD_LENGTH) return;
    const take = chunk.subarray(0, HEAD_LENGTH - this.filled);
    this.bytes.set(take, this.filled);
    this.filled += take.length;
  }

  get head(): Uint8Array {
    return this.bytes.subarray(0, this.filled);
  }
}
