import { StyleSheet, Text } from 'react-native';

import { theme } from '@/core/style/theme';
import { blanksAfter, isLookupWord, sentencePieces } from '@/logic/player/sentence';

type Props = {
  text: string;
  /** The piece the narration is speaking (highlighted), or −1. */
  spokenIndex: number;
  /** A tap on a piece made only of letters; other pieces do nothing. */
  onWord: (word: string) => void;
};

/**
 * The sentence being spoken, piece by piece, with blanks where the sentence has them (so a full
 * stop stays against its word); the pieces flow over as many centred lines as they need.
 */
export function SentenceLine({ text, spokenIndex, onWord }: Props) {
  const pieces = sentencePieces(text);
  const blanks = blanksAfter(text);
  return (
    <Text style={styles.line} testID="sentence-line">
      {pieces.map((piece, index) => (
        <Text key={index}>
          <Text
            testID={`sentence-piece-${index}`}
            style={index === spokenIndex ? styles.spoken : undefined}
            onPress={isLookupWord(piece) ? () => onWord(piece) : undefined}
            suppressHighlighting
          >
            {piece}
          </Text>
          {blanks[index] ? ' ' : ''}
        </Text>
      ))}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: {
    textAlign: 'center',
    fontSize: 20,
    lineHeight: 30,
    color: theme.text,
    paddingHorizontal: 16,
  },
  spoken: { color: theme.primary },
});
