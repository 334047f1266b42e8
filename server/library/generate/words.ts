// The words of a sentence as the player cuts it: at white space and at word boundaries, keeping
// only pieces made of ASCII letters (the pieces a child can tap). Dictionary keys are lower case.
export function sentenceWords(text: string): string[] {
  return text
    .split(/\s+|\b/)
    .filter((piece) => /^[a-zA-Z]+$/.test(piece))
    .map((piece) => piece.toLowerCase());
}
