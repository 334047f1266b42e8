import { threePagePositions } from './Pager';

describe('three-page cover carousel', () => {
  it.each([
    [0, [[], [], []]],
    [4, [[0, 1, 2], [2, 3], []]],
    [
      6,
      [
        [0, 1, 2],
        [2, 3, 4],
        [4, 5],
      ],
    ],
    [
      9,
      [
        [0, 1, 2],
        [3, 4, 5],
        [6, 7, 8],
      ],
    ],
    [
      12,
      [
        [0, 1, 2],
        [4, 5, 6],
        [8, 9, 10],
      ],
    ],
  ])('%p covers give the pages %j', (n, pages) => {
    expect(threePagePositions(n)).toEqual(pages);
  });
});
