/*
 * Checks how a sentence is cut into pieces, set out on a line, matched to the word look-up and
 * followed in time. The pieces are the shared ground: blanks and spoken positions both refer to
 * them by index, so a change in the cutting shifts the expectations of the other tests too.
 */
import { blanksAfter, isLookupWord, sentencePieces, spokenPieceIndex } from './sentence';

describe('sentence pieces', () => {
  it.each([
    ['Hello, world.', ['Hello', ',', 'world', '.']],
    ['I have 3 cats and 12 dogs.', ['I', 'have', '3', 'cats', 'and', '12', 'dogs', '.']],
    ["I don't know.", ['I', 'don', "'", 't', 'know', '.']],
    ['A well-known tale', ['A', 'well', '-', 'known', 'tale']],
    ['  Big   red\n\nbus \t ', ['Big', 'red', 'bus']],
    ['He said: "Go!"', ['He', 'said', ':', '"', 'Go', '!"']],
    ['', []],
    [' \n ', []],
  ])('%j gives %j', (text, pieces) => {
    expect(sentencePieces(text)).toEqual(pieces);
  });

  // The line as it reads: each piece, then a blank where the sentence has one.
  const line = (text: string) => {
    const blanks = blanksAfter(text);
    return sentencePieces(text)
      .map((piece, i) => piece + (blanks[i] ? ' ' : ''))
      .join('');
  };

  it.each([
    ['This is my ball .', 'This is my ball .'],
    ['This is my ball.', 'This is my ball.'],
    ['  Hello,   world!  ', 'Hello, world!'],
    ["I don't know.", "I don't know."],
    ['He said: "Go!"', 'He said: "Go!"'],
    ['', ''],
  ])('%j reads %j on the line', (text, shown) => {
    // The lengths are compared separately because the joined line walks the pieces only, so
    // surplus blanks would go unnoticed there.
    expect(blanksAfter(text)).toHaveLength(sentencePieces(text).length);
    expect(line(text)).toBe(shown);
  });

  // "t" counts because "don't" is cut into "don", "'" and "t"; "café" fails because é lies outside
  // a–z.
  it.each([
    ['Hello', true],
    ['t', true],
    [',', false],
    ['3', false],
    ['B2', false],
    ["'", false],
    ['-', false],
    ['café', false],
    ['你好', false],
  ])('%j opens the word look-up: %p', (piece, opens) => {
    expect(isLookupWord(piece)).toBe(opens);
  });
});

describe('the piece being spoken', () => {
  // "Hello" and "world" take 5 letters each, so each gets half of the sentence.
  const hello = sentencePieces('Hello, world.');

  // At 0.99 s the position is 0.99 / 2 * 10 = 4.95 letters, still inside "Hello"; at 1 s it is
  // exactly 5, which already belongs to "world".
  it.each([
    ['at the start', 0, 2, 0],
    ['just before the middle', 0.99, 2, 0],
    ['at the middle (the comma is skipped)', 1, 2, 2],
    ['just before the end', 1.99, 2, 2],
    ['at the end', 2, 2, -1],
    ['after the end', 3, 2, -1],
    ['before the start', -0.1, 2, -1],
    ['with no duration', 0, 0, -1],
    ['with a negative duration', 0.5, -1, -1],
    ['with an unknown position', NaN, 2, -1],
  ])('%s: %p s of %p s → piece %p', (_case, elapsed, duration, index) => {
    expect(spokenPieceIndex(hello, elapsed, duration)).toBe(index);
  });

  it('gives longer words more time', () => {
    // "a" takes 1 of 9 letters, "elephant" 8: over 9 s, "a" lasts one second.
    const pieces = sentencePieces('a elephant');
    expect(spokenPieceIndex(pieces, 0.9, 9)).toBe(0);
    expect(spokenPieceIndex(pieces, 1, 9)).toBe(1);
    expect(spokenPieceIndex(pieces, 8.9, 9)).toBe(1);
  });

  it('walks every spoken piece in order and never lands on punctuation', () => {
    const pieces = sentencePieces("Tom's dog, a well-known pup, ran 3 laps!");
    const seen: number[] = [];
    // Stops short of 4 s, where the answer turns to −1 and would end up in the list. The 28 spoken
    // characters get about 143 ms each, so steps of 10 ms cannot jump over a one-letter piece.
    for (let ms = 0; ms < 4000; ms += 10) {
      const index = spokenPieceIndex(pieces, ms / 1000, 4);
      if (seen.at(-1) !== index) seen.push(index);
    }
    const spoken = pieces.flatMap((piece, index) => (/\w/.test(piece) ? [index] : []));
    expect(seen).toEqual(spoken);
  });

  it('finds nothing in a sentence with nothing spoken', () => {
    expect(spokenPieceIndex([], 0.5, 1)).toBe(-1);
    // The time is within the duration, so −1 comes from the pieces having no weight.
    expect(spokenPieceIndex(['...', '!'], 0.5, 1)).toBe(-1);
  });
});
