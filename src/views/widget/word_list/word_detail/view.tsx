/*
 * Lays out the record that WordDetailLogic found: the word, two pronunciation buttons, the
 * explanations and the phrases. The parts are picked out of the raw record at render time by
 * basicOf, explainsOf and phrasesOf. Both buttons go through the same logic and so share one
 * player.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Speaker } from '@/components/player/Speaker';
import { useLogic } from '@/core/controllers/screen';
import { runGuarded } from '@/core/diagnostics/errors';
import { useTitle } from '@/core/navigation/useTitle';
import { theme } from '@/core/style/theme';
import { asText } from '@/model/json';
import { basicOf, explainsOf } from '@/model/Word';

import { phrasesOf, WordDetailLogic } from './logic';

const PHRASE_BLUE = '#2196F3';

/**
 * Needs no observer, because it reads nothing from the logic: what it shows arrives as props.
 */
function Pronunciation({
  label,
  phonetic,
  onPress,
}: {
  label: string;
  phonetic: unknown;
  onPress: () => void;
}) {
  // The label "英" with the phonetic "lʊk" gives "英 /lʊk/"; without a phonetic string the label
  // stands alone. The accessibility label is built from the same text, so it becomes "美 发音" when
  // the transcription is missing.
  const text = typeof phonetic === 'string' ? `${label} /${phonetic}/` : label;
  return (
    <Pressable
      style={styles.pronunciation}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${text} 发音`}
    >
      <Speaker />
      <Text style={styles.phonetic}>{text}</Text>
    </Pressable>
  );
}

/** One collected word: both pronunciations, its meanings and its phrases. */
export const WordDetailPage = observer(function WordDetailPage() {
  const logic = useLogic(() => new WordDetailLogic());
  // This is {} when the store had no record for the id. phrasesOf then returns an empty list, and
  // the phrase heading is left out.
  const word = logic.word;
  const basic = basicOf(word);
  const phrases = phrasesOf(word);
  useTitle(asText(word.word));
  // Both buttons are drawn even if the record has no speech url; audioPlay then gets undefined and
  // plays nothing. Explanations and phrases have no id, so their position is the key, which is
  // enough because the record is set once, in onInit, and its entries do not move.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.body} testID="word-detail">
      <Text style={styles.word}>{asText(word.word)}</Text>
      <View style={styles.pronunciations}>
        <Pronunciation
          label="美"
          phonetic={basic['us-phonetic']}
          onPress={() => runGuarded(() => logic.audioPlay(basic['us-speech']))}
        />
        <Pronunciation
          label="英"
          phonetic={basic['uk-phonetic']}
          onPress={() => runGuarded(() => logic.audioPlay(basic['uk-speech']))}
        />
      </View>
      {explainsOf(word).map((explain, index) => (
        <Text key={index} style={styles.explain}>
          {explain}
        </Text>
      ))}
      {/* A word without phrases has no heading for them either. */}
      {phrases.length > 0 && (
        <Text style={styles.heading} accessibilityRole="header">
          短语
        </Text>
      )}
      {phrases.map((phrase, index) => (
        <View key={index} style={styles.phrase}>
          <Text style={styles.phraseKey}>{phrase.key}</Text>
          <Text style={styles.phraseValue}>{phrase.value.join('；')}</Text>
        </View>
      ))}
    </ScrollView>
  );
});

/**
 * The gap of 10 in body separates its direct children, and the heading's margin adds to it: 10 +
 * 12 = 22 above the phrases. A phrase has its own gap of 2, which keeps the key and its
 * translations together as a pair.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { padding: 20, gap: 10 },
  word: { fontSize: 32, fontWeight: 'bold', color: theme.text },
  pronunciations: { flexDirection: 'row', gap: 24 },
  pronunciation: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 44 },
  phonetic: { fontSize: 15, color: theme.text },
  explain: { fontSize: 15, color: theme.text },
  heading: { fontSize: 17, fontWeight: '600', color: theme.text, marginTop: 12 },
  phrase: { gap: 2 },
  phraseKey: { fontSize: 15, color: PHRASE_BLUE },
  phraseValue: { fontSize: 13, color: theme.grey },
});
