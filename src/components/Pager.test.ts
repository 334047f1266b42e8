/*
 * Checks threePagePositions against a shared table of cover counts and their expected pages.
 */
import { threePagePositions } from './Pager';
import { THREE_PAGE_CASES } from '../../test/threePageCases';

describe('three-page cover carousel', () => {
  it.each(THREE_PAGE_CASES)('%p covers give the pages %j', (n, pages) => {
    expect(threePagePositions(n)).toEqual(pages);
  });
});
