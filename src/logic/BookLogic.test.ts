/*
 * Loads sample series into `BookLogic` and checks that progress written by `updateBook` lands in
 * the right row. The rows are the book store's own records, so the write goes through the store
 * and the list is neither replaced nor requested again.
 */
import { ControllerRegistry } from '@/core/controllers/ControllerRegistry';

import { BookLogic } from './BookLogic';
import { sampleServerForFile } from '../../test/server';

const sample = sampleServerForFile();

beforeEach(() => {
  sample();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const progress = { success_times: 2, read_count: 3, count: 8, read_time: '00:05:12', score: 4 };

async function loadedSeries(id: string) {
  const logic = ControllerRegistry.put(new BookLogic());
  await logic.getData(id);
  return logic;
}

describe('book list updates', () => {
  it.each([
    ['first', 0],
    ['second', 1],
    ['last', 3],
  ])('sets the progress of the %s book in place, and of no other', async (_, position) => {
    const logic = await loadedSeries('101');
    const list = logic.books;
    const before = list.map((book) => book.book_user);
    const bookId = list[position].id;

    logic.updateBook(bookId, progress);

    // Identity, not equality: the update must change a record inside the array and not build a new
    // list.
    expect(logic.books).toBe(list);
    list.forEach((book, index) =>
      expect(book.book_user).toEqual(index === position ? progress : before[index]),
    );
  });

  it('changes nothing for a book not in the list', async () => {
    const logic = await loadedSeries('102');
    const before = JSON.stringify(logic.books);
    // No row has this id, so the whole list, serialised before and after, must match.
    logic.updateBook(999999, progress);
    expect(JSON.stringify(logic.books)).toBe(before);
  });

  it('keeps the books of the series in server order', async () => {
    const logic = await loadedSeries('103');
    expect(logic.books.map((book) => book.name)).toEqual([
      'The Little Boat',
      'Seeds',
      'The Lost Kitten',
    ]);
  });
});
