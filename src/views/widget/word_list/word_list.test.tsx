/*
 * Renders the word list and the word detail inside AppNavigator and checks what they show. The
 * list tests first collect words on a sample server and then open the screen by its route. The
 * detail tests put a record straight into wordStore, with no sign-in. Neighbouring screens are
 * stub routes, recognised by their text, and a watcher keeps the opened routes so that their
 * arguments can be checked.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { postApiAddWord } from '@/api/request/word';
import { open } from '@/core/navigation/nav';
import { wordStore } from '@/logic/stores/words';
import type { JsonMap } from '@/model/json';
import { AppNavigator } from '@/MyApp';

import { WordListPage } from './view';
import { WordDetailPage } from './word_detail/view';
import { drawnOnTimers, quietLogs, stubRoute, watchOpenedRoutes } from '../../../../test/screens';
import { sampleServerForFile } from '../../../../test/server';

const server = sampleServerForFile();
const opened = watchOpenedRoutes();
quietLogs();

/**
 * Counts up so that showWords gets a fresh account, with no words left from an earlier test.
 */
let phone = 13900000400;

/**
 * Collects the words before the screen opens, so the first load finds them all. They are added one
 * after the other because their order decides the order of the rows: the last one added comes out
 * on top.
 */
async function showWords(words: string[]) {
  await server().signIn(String(phone++));
  for (const word of words) await postApiAddWord(word);
  await render(
    <AppNavigator
      routes={[
        stubRoute('/other_book'),
        { name: '/widget_word_list', screen: WordListPage },
        stubRoute('/widget_word_detail'),
      ]}
      shell={() => null}
    />,
  );
  await act(async () => void open('/widget_word_list', { title: '单词本', type: 'word_list' }));
  // The first load has ended: rows, the empty state or the retry show.
  await drawnOnTimers(() =>
    expect(
      screen.queryAllByTestId(/^(word-row-[a-z]+|words-empty|load-failed)$/).length,
    ).toBeGreaterThan(0),
  );
}

/**
 * Wrapped in act so that the state updates a press causes are applied before the test goes on.
 */
const press = async (node: ReturnType<typeof screen.getByText>) => {
  await act(async () => fireEvent.press(node));
};

describe('vocabulary book screen', () => {
  it('rows show the word; the meaning opens on a tap and closes on the next', async () => {
    await showWords(['apple', 'bird']);
    await screen.findByText('apple');
    // Newest first.
    expect(screen.getAllByTestId(/^word-row-[a-z]+$/).map((n) => n.props.testID)).toEqual([
      'word-row-bird',
      'word-row-apple',
    ]);
    const meanings = screen.getAllByRole('button', { name: '释义' });
    // Rows run newest first, so index 1 is "apple", the word added first.
    await press(meanings[1]);
    expect(screen.getByText(/苹果/)).toBeOnTheScreen();
    await press(meanings[1]);
    expect(screen.queryByText(/苹果/)).toBeNull();
  });

  it('"详情" opens the word detail with the word’s id; its record is the vocabulary store’s', async () => {
    await showWords(['apple']);
    await screen.findByText('apple');
    await press(screen.getByRole('button', { name: '详情' }));
    await screen.findByText('stub /widget_word_detail');
    const arg = opened().at(-1)?.arg as { id: number };
    // The argument holds the id and nothing else; the detail screen finds the record in wordStore,
    // which the list filled while loading.
    expect(Object.keys(arg)).toEqual(['id']);
    expect(wordStore.record(arg.id)).toMatchObject({ word: 'apple', data: { basic: {} } });
  });

  it('removing the last word as mastered shows "请在绘本中添加单词"', async () => {
    await showWords(['apple']);
    const content = await screen.findByTestId('word-row-apple-content');
    // Removes the row through its accessibility action instead of a swipe gesture. The action name
    // has to equal the label that the list passes to SwipeRow.
    await act(async () =>
      content.props.onAccessibilityAction({ nativeEvent: { actionName: '已掌握' } }),
    );
    await screen.findByText('请在绘本中添加单词');
    // The row goes without waiting for the server, so the empty state can show before the request
    // has been seen.
    await waitFor(() =>
      expect(server().seen.some((r) => r.url.startsWith('/deleteWord'))).toBe(true),
    );
  });

  it('with no words collected, the empty state', async () => {
    await showWords([]);
    await screen.findByText('请在绘本中添加单词');
  });

  it('a failed first load offers a retry that loads', async () => {
    // Set before the words are collected and still pending when the screen makes its first fetch.
    // It is used up there, so the retry gets a normal answer.
    await server().force('/wordList', { httpStatus: 500 });
    await showWords(['apple']);
    await screen.findByTestId('load-failed');
    await press(screen.getByRole('button', { name: '重试' }));
    await screen.findByText('apple');
  });
});

/**
 * Has no "us-phonetic", so the first button falls back to its bare label, while the second shows
 * its transcription.
 */
const WORD: JsonMap = {
  id: 5,
  word: 'look',
  data: {
    basic: {
      'uk-phonetic': 'lʊk',
      'uk-speech': 'http://x/look-uk.mp3',
      'us-speech': 'http://x/look-us.mp3',
      explains: ['v. 看', 'n. 表情'],
    },
    web: [
      { key: 'look after', value: ['照顾', '照料'] },
      { key: 'look for', value: ['寻找'] },
    ],
  },
};

describe('word detail screen', () => {
  it('shows the word, both pronunciations (a missing transcription leaves the label), meanings and phrases', async () => {
    await render(
      <AppNavigator
        routes={[stubRoute('/other_book'), { name: '/widget_word_detail', screen: WordDetailPage }]}
        shell={() => null}
      />,
    );
    // The list took the word into the vocabulary store; the detail reads it there by its id.
    wordStore.absorbAll([WORD]);
    // The record has to be in the store by now: onInit reads it once, and one added later would
    // not reach the open screen.
    await act(async () => void open('/widget_word_detail', { id: WORD.id as number }));
    await screen.findByText('短语');
    expect(screen.getByText('美')).toBeOnTheScreen();
    expect(screen.getByText('英 /lʊk/')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '美 发音' })).toBeOnTheScreen();
    expect(screen.getByText('v. 看')).toBeOnTheScreen();
    expect(screen.getByText('n. 表情')).toBeOnTheScreen();
    expect(screen.getByText('look after')).toBeOnTheScreen();
    // Two translations of one phrase are joined into a single text with a full-width semicolon.
    expect(screen.getByText('照顾；照料')).toBeOnTheScreen();
    expect(screen.getByText('寻找')).toBeOnTheScreen();
  });

  it('a word without phrases shows no "短语" heading', async () => {
    await render(
      <AppNavigator
        routes={[stubRoute('/other_book'), { name: '/widget_word_detail', screen: WordDetailPage }]}
        shell={() => null}
      />,
    );
    // Works on copies, so WORD keeps its phrases for the other test, and the id 6 keeps this
    // record apart from WORD's 5 in the store.
    const data = { ...(WORD.data as JsonMap), web: [] };
    wordStore.absorbAll([{ ...WORD, id: 6, data }]);
    await act(async () => void open('/widget_word_detail', { id: 6 }));
    // Waits for an explanation first, which proves that the entry is drawn; on a blank screen the
    // check for the missing heading would pass without meaning anything.
    await screen.findByText('n. 表情');
    expect(screen.queryByText('短语')).toBeNull();
  });
});
