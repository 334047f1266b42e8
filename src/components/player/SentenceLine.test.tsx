/*
 * Renders a sentence and checks it through the test ids: the spacing, the colour of the spoken
 * piece, and which pieces answer a tap. Piece indexes count punctuation too, so the cases depend
 * on how the text is split.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { theme } from '@/core/style/theme';

import { SentenceLine } from './SentenceLine';

const colourOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style)?.color;

describe('sentence line', () => {
  it('keeps punctuation against its word, one blank between words, and highlights the spoken one', async () => {
    // Splits into Hello / , / world / . so index 2 is the word after the comma.
    await render(<SentenceLine text="Hello,  world." spokenIndex={2} onWord={() => {}} />);
    expect(screen.getByTestId('sentence-line')).toHaveTextContent(/^Hello, world\.$/);
    expect(colourOf('sentence-piece-2')).toBe(theme.primary);
    expect(screen.getByTestId('sentence-piece-2')).toHaveTextContent('world');
    for (const other of [0, 1, 3]) expect(colourOf(`sentence-piece-${other}`)).toBeUndefined();
  });

  it.each([
    ['a word', 0, ['Hello']],
    ['a part of a hyphenated word', 4, ['known']],
    ['a comma', 1, []],
    ['a hyphen', 3, []],
    ['digits', 5, []],
  ])('a tap on %s (piece %p) looks up %j', async (_case, index, words) => {
    const onWord = jest.fn();
    await render(<SentenceLine text="Hello, well-known 3." spokenIndex={-1} onWord={onWord} />);
    await fireEvent.press(screen.getByTestId(`sentence-piece-${index}`));
    // Compares the first argument of every call, so an empty list also proves that onWord was not
    // called.
    expect(onWord.mock.calls.map(([word]) => word)).toEqual(words);
  });
});
