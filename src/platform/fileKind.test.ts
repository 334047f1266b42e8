/*
 * Checks what decides whether a download may be kept: its first bytes, the kind its extension
 * promises and its length. The tables feed heads straight to fitsKind, while the last cases go
 * through transferFault, which compares lengths before it looks at the bytes.
 */
import { fitsKind, kindOfPath, transferFault, type FileKind } from './fileKind';

/**
 * Numbers stand for themselves and characters for their char codes, so bytes([0x89], 'PN') gives
 * 0x89, 0x50, 0x4e.
 */
const bytes = (...parts: (string | number[])[]) =>
  Uint8Array.from(
    parts.flatMap((part) =>
      typeof part === 'string' ? [...part].map((char) => char.charCodeAt(0)) : part,
    ),
  );

describe('the first bytes of a downloaded file', () => {
  it.each<[string, FileKind, Uint8Array]>([
    ['PNG', 'picture', bytes([0x89], 'PNG\r\n\x1a\n', [0, 0, 0, 13])],
    ['JPEG', 'picture', bytes([0xff, 0xd8, 0xff, 0xe0], 'JFIF')],
    ['GIF', 'picture', bytes('GIF89a', [1, 0])],
    ['WebP', 'picture', bytes('RIFF', [1, 2, 3, 4], 'WEBPVP8 ')],
    ['MP3 with a tag', 'audio', bytes('ID3', [4, 0])],
    ['an MP3 frame', 'audio', bytes([0xff, 0xfb, 0x90, 0x64])],
    ['AAC in ADTS', 'audio', bytes([0xff, 0xf1, 0x50, 0x80])],
    ['M4A', 'audio', bytes([0, 0, 0, 0x20], 'ftypM4A ')],
    ['WAV', 'audio', bytes('RIFF', [1, 2, 3, 4], 'WAVEfmt ')],
    ['OGG', 'audio', bytes('OggS', [0, 2])],
    ['PDF', 'pdf', bytes('%PDF-1.7')],
  ])('%s counts as a %s, and as nothing else', (_, kind, head) => {
    // The other kinds matter because signatures overlap: a JPEG also starts with 0xff, but 0xd8 &
    // 0xe0 is 0xc0, so it is no MPEG frame.
    for (const other of ['picture', 'audio', 'pdf'] as FileKind[]) {
      expect(fitsKind(other, head)).toBe(other === kind);
    }
  });

  it.each([
    ['an HTML page', bytes('<!doctype html>')],
    ['a JSON envelope', bytes('{"code":0,"msg":""}')],
    ['nothing at all', bytes()],
    ['half a signature', bytes([0x89], 'PN')],
  ])('%s is no picture, audio or PDF', (_, head) => {
    // Reading past a short head gives undefined, which equals no signature byte, so empty and
    // cut-off bodies fail without a length check.
    for (const kind of ['picture', 'audio', 'pdf'] as FileKind[]) {
      expect(fitsKind(kind, head)).toBe(false);
    }
  });

  it('the kind comes from the name; other names are kept whatever they hold', () => {
    expect(kindOfPath('/d/dowload/ab12.png')).toBe('picture');
    expect(kindOfPath('/d/dowload/ab12.MP3')).toBe('audio');
    expect(kindOfPath('/d/books/1601.pdf')).toBe('pdf');
    expect(kindOfPath('/d/update.apk')).toBeUndefined();
    // The dot at index 0 starts the name rather than an extension.
    expect(kindOfPath('/d/.png')).toBeUndefined();
    expect(transferFault('/d/update.apk', bytes('<html>'), 6, 6)).toBeUndefined();
  });

  it('a length other than the announced one is refused, whatever the bytes', () => {
    const jpeg = bytes([0xff, 0xd8, 0xff, 0xe0]);
    expect(transferFault('/d/a.png', jpeg, 4, 4)).toBeUndefined();
    // Without an announced length only the signature counts, and JPEG bytes pass under a .png name
    // because both are pictures.
    expect(transferFault('/d/a.png', jpeg, 4)).toBeUndefined();
    expect(transferFault('/d/a.png', jpeg, 4, 9)).toMatch('received 4 of 9 bytes');
    expect(transferFault('/d/a.bin', jpeg, 12, 9)).toMatch('received 12 of 9 bytes');
  });
});
