/**
 * Cover counts and the cover positions each of the three carousel pages shows, shared by the rule's
 * own test and the card that draws it.
 */
export const THREE_PAGE_CASES: [number, number[][]][] = [
  [0, [[], [], []]],
  [2, [[0, 1], [], []]],
  [3, [[0, 1, 2], [], []]],
  [4, [[0, 1, 2], [3], []]],
  [6, [[0, 1, 2], [3, 4, 5], []]],
  [7, [[0, 1, 2], [3, 4, 5], [6]]],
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
      [0, 1, 2, 3],
      [4, 5, 6, 7],
      [8, 9, 10, 11],
    ],
  ],
];
