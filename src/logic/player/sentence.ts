// The sentence line under the page picture: the sentence cut into pieces, which pieces open the
// word look-up, and which piece the narration is speaking.

/**
 * Cuts a sentence at every run of white space (dropped) and at every word boundary, leaving no
 * empty pieces, so punctuation becomes a piece of its own: "Hello, world." gives
 * ["Hello", ",", "world", "."].
 */
export function sentencePieces(text: string): string[] {
  return text.split(/\s+|\b/).filter((piece) => piece !== '');
}

/**
 * Whether each piece of `sentencePieces(text)` is followed by a blank on the line: where the
 * sentence had white space, so punctuation stays against its word ("ball." and not "ball .")
 * while still being a piece of its own.
 */
export function blanksAfter(text: string): boolean[] {
  const words = text.split(/\s+/).filter((word) => word !== '');
  return words.flatMap((word, w) => {
    const pieces = word.split(/\b/).filter((piece) => piece !== '');
    return pieces.map((_, p) => p === pieces.length - 1 && w < words.length - 1);
  });
}

/** Only pieces made of the letters a–z and A–Z open the word look-up. */
export function isLookupWord(piece: string): boolean {
  return /^[a-zA-Z]+$/.test(piece);
}

// Pieces with a letter or a digit are spoken; punctuation takes no time and is never highlighted.
const isSpoken = (piece: string) => /[\p{L}\p{N}]/u.test(piece);

/**
 * The index of the piece being spoken `elapsed` seconds into a sentence that lasts `duration`
 * seconds, estimating that each spoken piece takes time in proportion to its length; −1 before
 * the start, from the end on, or when the duration is not positive. Both times are media time,
 * so the estimate follows the playback rate by itself.
 */
export function spokenPieceIndex(pieces: string[], elapsed: number, duration: number): number {
  if (!(duration > 0) || !(elapsed >= 0) || elapsed >= duration) return -1;
  const weights = pieces.map((piece) => (isSpoken(piece) ? piece.length : 0));
  const total = weights.reduce((sum, weight) => sum + weight, 0);
  const reached = (elapsed / duration) * total;
  let before = 0;
  for (let index = 0; index < pieces.length; index++) {
    before += weights[index];
    if (weights[index] > 0 && reached < before) return index;
  }
  return -1;
}
