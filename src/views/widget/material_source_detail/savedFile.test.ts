/*
 * Checks the step from a book's record to its saved file name, and from that name to the MIME type
 * given to the share sheet. Nothing is written to disk.
 */
import { posix } from 'node:path';

import { materialFileName, mimeTypeOf } from './savedFile';

/**
 * Only used to work out where a name would land; posix paths keep the result the same on every
 * system.
 */
const DOCUMENTS = '/data/app/documents';

/**
 * The name is unknown so that a record without one can be built too; the id is then the file's
 * name.
 */
const pdf = (name: unknown) => ({
  id: 1601,
  type: 2,
  name,
  chapter: [{ image_path: 'http://h/p.jpg', pdf_path: 'http://h/tracing.pdf' }],
});
const pictures = (name: string, imagePath: string) => ({
  id: 1501,
  type: 1,
  name,
  chapter: [{ image_path: imagePath, pdf_path: '' }],
});

describe('the saved material file name', () => {
  // "../../etc/passwd" first becomes ".._.._etc_passwd", then loses its leading dots. A bare ".."
  // loses everything and falls back to the id, 1601.
  it.each([
    ['a plain name', pdf('Tracing Words'), 'Tracing Words.pdf'],
    ['a separator', pdf('Cats/Dogs'), 'Cats_Dogs.pdf'],
    ['a way up and out', pdf('../../etc/passwd'), '_.._etc_passwd.pdf'],
    ['only ".."', pdf('..'), '1601.pdf'],
    ['only "."', pdf('.'), '1601.pdf'],
    ['a backslash and a drive', pdf('C:\\Windows\\x'), 'C__Windows_x.pdf'],
    ['a time', pdf('Lesson 12:30'), 'Lesson 12_30.pdf'],
    ['refused characters', pdf('a*b?c"d<e>f|g'), 'a_b_c_d_e_f_g.pdf'],
    ['a line break and a NUL', pdf('one\ntwo\u0000'), 'one_two_.pdf'],
    ['a hidden-file dot and edge spaces', pdf('  .secret  '), 'secret.pdf'],
    ['emoji and Chinese', pdf('🐱 小猫/Cat 🐶'), '🐱 小猫_Cat 🐶.pdf'],
    ['no name', pdf(undefined), '1601.pdf'],
    ['a picture material: its own extension', pictures('Cards', 'http://h/b/p1.png'), 'Cards.png'],
    ['an upper-case extension and a query', pictures('A', 'http://h/p1.JPG?v=2#x'), 'A.jpg'],
    ['a picture address without one', pictures('A', 'http://h/picture'), 'A.jpg'],
    ['a dot in a folder only', pictures('A', 'http://h/v1.2/picture'), 'A.jpg'],
    ['a picture named "../x"', pictures('../x', 'http://h/p.webp'), '_x.webp'],
  ])('%s', (_case, book, expected) => {
    const name = materialFileName(book);
    expect(name).toBe(expected);
    // Whatever the name, the file lies directly in the documents folder.
    expect(posix.dirname(posix.normalize(`${DOCUMENTS}/${name}`))).toBe(DOCUMENTS);
  });

  // The limit is 200 bytes before the extension: 50 emoji fill it exactly, while 66 Chinese
  // characters take 198 and one more would make 201.
  it.each([
    ['emoji (4 bytes each)', '🐱'.repeat(80), '🐱'.repeat(50)],
    ['Chinese (3 bytes each)', '猫'.repeat(80), '猫'.repeat(66)],
    ['ASCII', 'a'.repeat(300), 'a'.repeat(200)],
  ])('a long name of %s is cut whole characters short of the limit', (_case, name, kept) => {
    const saved = materialFileName(pdf(name));
    expect(saved).toBe(`${kept}.pdf`);
    expect(Buffer.byteLength(saved)).toBeLessThanOrEqual(255);
    // No half of a character: the name survives a trip through UTF-8 unchanged.
    expect(Buffer.from(saved).toString()).toBe(saved);
  });

  // ".bin" is a valid extension without an entry in the table, so no type is given.
  it.each([
    ['x.pdf', 'application/pdf'],
    ['x.jpg', 'image/jpeg'],
    ['x.png', 'image/png'],
    ['x.bin', undefined],
  ])('%s is shared as %s', (name, type) => {
    expect(mimeTypeOf(name)).toBe(type);
  });
});
