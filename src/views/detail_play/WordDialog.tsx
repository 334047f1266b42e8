/*
 * Looks up a tapped word and shows its transcriptions, pronunciation buttons and explanations. The
 * player's controller does the work behind the WordDialogHost type: it runs the look-up and calls
 * back with an entry, which opens the dialog. From then on the entry stays fixed, while the add
 * button follows the host's `wordAdded`.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Speaker } from '@/components/player/Speaker';
import { showDialog } from '@/core/overlay/dialog';
import { theme } from '@/core/style/theme';

import type { WordEntry } from './wordLookup';

/** What the word dialog asks of the player's controller (an observable: it follows `wordAdded`). */
export type WordDialogHost = {
  readonly wordAdded: boolean;
  /**
   * The host decides whether `openDialog` runs at all, since it needs a finished entry. Its
   * promise tells the host when the dialog has closed.
   */
  showWord(word: string, openDialog: (entry: WordEntry) => Promise<unknown>): Promise<void>;
  addWord(word: string): void;
  updateData(): void;
  audioPlay(address: string): void;
};

/**
 * A tap on a word of the sentence line: looks it up and shows the word dialog (closed by a tap
 * outside it); settles when the dialog is closed, or at once when the look-up failed.
 */
export function simpleWordDialog(host: WordDialogHost, word: string): Promise<void> {
  // Host and entry both go into the dialog: the entry supplies the text, the host the state of the
  // button and the actions.
  return host.showWord(word, (entry) =>
    showDialog(() => <WordDialog host={host} entry={entry} />, { dismissible: true }),
  );
}

function Pronunciation({
  label,
  phonetic,
  onPress,
  testID,
}: {
  label: string;
  /**
   * Null leaves the space between the slashes empty, as in '英 //', so the row and its speaker stay
   * in place.
   */
  phonetic: string | null;
  onPress: () => void;
  testID: string;
}) {
  // The speaker is the button (44 × 44 around its picture); the transcription is read beside it.
  return (
    <View style={styles.pronunciation}>
      <Pressable
        style={styles.speaker}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={`${label}式发音`}
        testID={testID}
      >
        <Speaker size={25} />
      </Pressable>
      <Text style={styles.phonetic}>{`${label} /${phonetic ?? ''}/`}</Text>
    </View>
  );
}

const WordDialog = observer(function WordDialog({
  host,
  entry,
}: {
  host: WordDialogHost;
  /**
   * Captured when the dialog opens and not replaced while it shows, so the explanations can use
   * their index as key.
   */
  entry: WordEntry;
}) {
  // Reading the observable during render is what makes the dialog redraw. This one value sets the
  // button's disabled state, its accessibility state, its colour and its text.
  const added = host.wordAdded;
  return (
    <View style={styles.content} testID="word-dialog">
      <View style={styles.head}>
        <Text style={styles.word}>{entry.word}</Text>
        {/* The pill is small; the touchable area around it is 44 high. */}
        <Pressable
          style={styles.addTouch}
          disabled={added}
          onPress={() => {
            // Passes on the word of the entry, not the text that was tapped. Nothing is awaited,
            // and the button changes only once the host's `wordAdded` does.
            host.addWord(entry.word);
            host.updateData();
          }}
          accessibilityRole="button"
          accessibilityState={{ disabled: added }}
          testID="word-add"
        >
          <View style={[styles.add, added && styles.added]}>
            <Text style={styles.addText}>{added ? '已加入' : '加入单词本'}</Text>
          </View>
        </Pressable>
      </View>
      <View style={styles.pronunciations}>
        <Pronunciation
          label="英"
          phonetic={entry.ukPhonetic}
          onPress={() => host.audioPlay(entry.ukSpeech)}
          testID="word-uk"
        />
        <Pronunciation
          label="美"
          phonetic={entry.usPhonetic}
          onPress={() => host.audioPlay(entry.usSpeech)}
          testID="word-us"
        />
      </View>
      {entry.explains.map((explain, index) => (
        <Text key={index} style={styles.explain} testID={`word-explain-${index}`}>
          {explain}
        </Text>
      ))}
    </View>
  );
});

/**
 * Negative margins keep the large touch areas from spreading the layout. The add button is at
 * least 44 high but takes up 24 in the row (44 - 10 - 10), and each speaker is 44 wide but takes
 * up 28 (44 - 10 - 6).
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 15, paddingVertical: 10, backgroundColor: theme.background },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 20,
  },
  word: { fontSize: 23, fontWeight: 'bold', color: theme.text, flexShrink: 1 },
  addTouch: {
    minHeight: 44,
    minWidth: 44,
    marginVertical: -10,
    paddingLeft: 8,
    justifyContent: 'center',
    alignItems: 'flex-end',
  },
  add: {
    backgroundColor: theme.primary,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  added: { backgroundColor: theme.grey },
  addText: { color: theme.onPrimary, fontSize: 11 },
  pronunciations: { flexDirection: 'row', gap: 25, marginBottom: 25, flexWrap: 'wrap' },
  pronunciation: { flexDirection: 'row', alignItems: 'center' },
  speaker: {
    width: 44,
    height: 44,
    marginLeft: -10,
    marginRight: -6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  phonetic: { fontSize: 18, color: theme.text },
  explain: { fontSize: 15, color: theme.text, marginBottom: 15, textAlign: 'left' },
});
