/*
 * Draws the listening question from a DetailWordsLogic: a play button for the narration, up to
 * four picture tiles, a submit button and a translation that can be shown or hidden. Presses call
 * the logic, which changes its observable fields, and the observer wrapper then draws the page
 * again. The component keeps no state of its own.
 */
import { observer } from 'mobx-react-lite';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { EmptyState } from '@/components/EmptyState';
import { PrimaryButton } from '@/components/PrimaryButton';
import { useLogic } from '@/core/controllers/screen';
import { runGuarded } from '@/core/diagnostics/errors';
import { useTitle } from '@/core/navigation/useTitle';
import { theme } from '@/core/style/theme';
import { asText } from '@/model/json';

import { showAnswerDialog } from './AnswerDialog';
import { DetailWordsLogic } from './logic';

const playPicture = require('../../../assets/images/question_play.png');

// The chosen picture's background: the app's green, translucent.
const CHOSEN = 'rgba(100, 165, 92, 0.12)';
/**
 * The body's side padding; the tile width below is worked out against it, so change the two
 * together.
 */
const MARGIN = 20;

/** The listening question: hear one page, pick its picture out of four. */
export const DetailWordsPage = observer(function DetailWordsPage() {
  const logic = useLogic(() => new DetailWordsLogic());
  // The name can be empty at first; reading it here redraws the title once the store's record
  // arrives.
  useTitle(asText(logic.book.name));
  const { width } = useWindowDimensions();

  // The question is {} while loading and stays so after a failure, a refusal or an answer without
  // a page. This return must stay below the hooks, which have to run on every render.
  if (Object.keys(logic.question).length === 0) return <EmptyState testID="detail-words-page" />;

  // Two tiles to a row: at width 390 the body has 350, two tiles of 165 take 330, and 20 is left
  // between them.
  const tile = { width: width / 2 - 30, height: 200 };
  const choices = logic.choices;
  const submit = () => {
    // Null means no picture was chosen; the logic has already shown its hint, so no dialog opens.
    const outcome = logic.submit();
    if (outcome) void showAnswerDialog(outcome);
  };

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.body} testID="detail-words-page">
      <Text style={styles.instruction}>听语音选择相应的图片</Text>
      <Pressable
        style={styles.play}
        onPress={() => runGuarded(() => logic.playAudio())}
        accessibilityRole="button"
        accessibilityLabel="播放"
        testID="question-play"
      >
        <Image source={playPicture} style={styles.playPicture} />
      </Pressable>
      <View style={styles.grid}>
        {choices.map((choice, index) => {
          // The initial 999 matches no index from 0 to 3, so no tile starts out marked.
          const chosen = index === logic.selectedIndex;
          return (
            <Pressable
              key={index}
              style={[styles.tile, tile, { backgroundColor: chosen ? CHOSEN : theme.background }]}
              onPress={() => logic.select(index)}
              accessibilityRole="radio"
              accessibilityLabel={`选择图片${index + 1}`}
              accessibilityState={{ checked: chosen, selected: chosen }}
              aria-checked={chosen}
              testID={`question-tile-${index}`}
            >
              <Image
                source={{ uri: asText(choice.image_path) }}
                style={styles.picture}
                resizeMode="cover"
              />
            </Pressable>
          );
        })}
      </View>
      <PrimaryButton label="提交" onPress={submit} style={styles.gap} testID="question-submit" />
      <PrimaryButton
        label={logic.showTranslation ? '隐藏翻译' : '查看翻译'}
        onPress={() => logic.toggleTranslation()}
        style={styles.gap}
        testID="question-translation-toggle"
      />
      <Text style={[styles.translation, styles.gap]} testID="question-translation">
        {logic.showTranslation ? logic.translation : ''}
      </Text>
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.background },
  body: { paddingHorizontal: MARGIN, paddingVertical: 10 },
  instruction: { fontSize: 17, fontWeight: '600', color: theme.text },
  play: { alignSelf: 'center', marginVertical: 10 },
  playPicture: { width: 50, height: 50 },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    rowGap: 12,
  },
  tile: {
    borderWidth: 1,
    borderColor: '#DDDDDD',
    borderRadius: 5,
    overflow: 'hidden',
    padding: 4,
  },
  picture: { flex: 1, borderRadius: 4 },
  gap: { marginTop: 20 },
  translation: { textAlign: 'center', fontSize: 16, color: theme.text },
});
