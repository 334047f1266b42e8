// A copy of the sample library with one more category, as large as a real one: 304 books in one
// series, each with its own cover address, so that opening it loads 304 pictures as a real shelf
// does. It is written into a folder of the benchmark's own (the committed library is never
// touched); the media folder beside it is a link to the committed one.
import { mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const SHELF = {
  categoryId: 9,
  seriesId: 901,
  name: '绘本大全',
  seriesName: '全部绘本',
  size: 304,
  firstBookId: 90001,
};

/** The books of the shelf cycle through the library's read-along books (categories 1 and 2). */
function shelfBooks(catalog) {
  const sources = Object.values(catalog.books)
    .filter((book) => book.type === 0 && [1, 2].includes(book.series_category_id))
    .sort((a, b) => a.id - b.id);
  const series = {
    id: SHELF.seriesId,
    name: SHELF.seriesName,
    thumb_path: sources[0].series.thumb_path,
    series_category_id: SHELF.categoryId,
    order_num: 1,
  };
  return Array.from({ length: SHELF.size }, (_, i) => {
    const source = sources[i % sources.length];
    const id = SHELF.firstBookId + i;
    // Its own address for every cover: the server ignores the query, the browser does not.
    const cover = `${source.thumb_path}?shelf=${i + 1}`;
    const book = {
      ...structuredClone(source),
      id,
      uuid: `shelf-${id}`,
      name: `${source.name} ${i + 1}`,
      num: i + 1,
      thumb_path: cover,
      series_id: SHELF.seriesId,
      series_category_id: SHELF.categoryId,
      series,
    };
    // Page ids follow from the book id, as in the library.
    book.chapter.forEach((page, p) => (page.id = id * 100 + p + 1));
    const { chapter: _pages, book_creator: _creator, ...fields } = book;
    return { book, summary: { ...fields, thumb: cover } };
  });
}

/**
 * Writes the enlarged library into a fresh folder; `catalogPath` is for the sample server, and
 * `remove()` deletes the folder.
 */
export function seedShelfLibrary(root) {
  const libraryDir = join(root, 'server', 'library');
  const catalog = JSON.parse(readFileSync(join(libraryDir, 'catalog.json'), 'utf8'));
  const books = shelfBooks(catalog);
  const first = books[0].book.series;
  catalog.series[String(SHELF.categoryId)] = [first];
  catalog.seriesBooks[String(SHELF.seriesId)] = books.map(({ summary }) => summary);
  for (const { book } of books) catalog.books[String(book.id)] = book;
  catalog.other_series_new.push({
    id: SHELF.categoryId,
    name: SHELF.name,
    thumb: catalog.other_series_new[0].thumb,
    desc: `${SHELF.size}本英文绘本，一个系列看完。`,
    view_count: 100,
    book_list: books.slice(0, 9).map(({ summary }) => summary),
  });
  const dir = mkdtempSync(join(tmpdir(), 'lirabo-bench-library-'));
  symlinkSync(join(libraryDir, 'media'), join(dir, 'media'), 'dir');
  const catalogPath = join(dir, 'catalog.json');
  writeFileSync(catalogPath, JSON.stringify(catalog));
  return { catalogPath, remove: () => rmSync(dir, { recursive: true, force: true }) };
}
