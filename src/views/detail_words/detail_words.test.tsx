/*
 * Drives the questions screen through the app's navigator and overlay, against a sample server and
 * scripted platform ports. The helpers open the screen, optionally wait for its question, and hand
 * back the registered controller, so that a test can compare what is drawn with the controller's
 * state. The first group covers choosing, submitting, translating and narration; the second forces
 * failed loads and checks what the user is left with. Server, audio and connectivity are shared
 * test state, so forced answers are cleared after each test and the connection is switched back on
 * where it was cut.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ControllerRegistry } from '@/core/controllers/ControllerRegistry';
import { back, open } from '@/core/navigation/nav';
import { OverlayView } from '@/core/overlay/OverlayView';
import { bookStore } from '@/logic/stores/books';
import { pageAudio, pageWindow } from '@/model/Book';
import { AppNavigator } from '@/MyApp';

import { DetailWordsLogic } from './logic';
import { DetailWordsPage } from './view';
import type { ScriptedPlayer } from '../../../test/platform/audio';
import { testPorts } from '../../../test/ports';
import { ignoreActWarnings, quietLogs, stubRoute } from '../../../test/screens';
import { sampleServerForFile } from '../../../test/server';

const server = sampleServerForFile();
quietLogs();
ignoreActWarnings();
beforeEach(() => {
  // Files long enough for any page of the sample books.
  testPorts().audio.script.durationOf = () => 120;
});
// An answer forced for one test would otherwise still be there for the next one that loads a
// question.
afterEach(() => server().clearForced());

/**
 * Compared as an exact string with the flattened tile style, so a change of the highlight colour
 * has to be made here as well.
 */
const CHOSEN = 'rgba(100, 165, 92, 0.12)';

/** The questions screen over a stand-in book detail, for a book of the sample library. */
async function openQuestion(id: number, name = 'A book') {
  await render(
    <>
      <AppNavigator
        routes={[stubRoute('/detail'), { name: '/detail_words', screen: DetailWordsPage }]}
        shell={() => null}
      />
      <OverlayView />
    </>,
  );
  // The store gets the id and name before the screen opens, as if the user had come from a book
  // already listed.
  bookStore.absorb({ id, name });
  // Returns without waiting for the question, which lets a test look at the empty state first.
  await act(async () => void open('/detail_words', { id }));
}

/** Opened, with its question loaded and shown. */
async function questionShown(id: number) {
  await openQuestion(id);
  await screen.findByText('听语音选择相应的图片');
  // The controller is looked up only after the instruction is visible, when the screen has
  // registered it and its question is loaded.
  return ControllerRegistry.find(DetailWordsLogic);
}

const tile = (index: number) => screen.getByTestId(`question-tile-${index}`);
const background = (index: number) => StyleSheet.flatten(tile(index).props.style).backgroundColor;
/**
 * The async act also lets promise callbacks started by the press run before the test goes on.
 */
const press = (node: Parameters<typeof fireEvent.press>[0]) =>
  act(async () => fireEvent.press(node));
const submits = () => server().seen.filter((r) => r.url === '/questionSubmit');
const players = () => testPorts().audio.players;

describe('the questions screen', () => {
  it('shows "暂无数据" until the question is there, then the instruction and four pictures', async () => {
    await openQuestion(1001);
    expect(screen.getByText('暂无数据')).toBeOnTheScreen();
    expect(await screen.findByText('听语音选择相应的图片')).toBeOnTheScreen();
    expect(screen.getAllByTestId(/^question-tile-/)).toHaveLength(4);
    for (const label of ['播放', '选择图片1', '选择图片4']) {
      expect(screen.getAllByLabelText(label).length).toBeGreaterThan(0);
    }
  });

  it.each([0, 1, 2, 3])('picture %i chosen is the one highlighted', async (index) => {
    const logic = await questionShown(1001);
    expect([0, 1, 2, 3].map(background)).toEqual(Array(4).fill('#FFFFFF'));
    await press(tile(index));
    expect(logic.selectedIndex).toBe(index);
    // For index 2 the expected list is white, white, CHOSEN, white, so a second highlighted tile
    // fails the test as surely as a missing one.
    expect([0, 1, 2, 3].map(background)).toEqual(
      [0, 1, 2, 3].map((i) => (i === index ? CHOSEN : '#FFFFFF')),
    );
    expect(tile(index).props.accessibilityState).toMatchObject({ checked: true });
  });

  it.each([
    { outcome: 'right', title: '回答正确', text: '你太棒啦' },
    { outcome: 'wrong', title: '回答错误', text: '太遗憾了' },
  ])('a $outcome answer shows "$title" and tells the server, each time', async (c) => {
    const logic = await questionShown(1001);
    const right = logic.choices.findIndex((choice) => choice.id === logic.answer?.id);
    // A wrong answer is the tile after the right one, wrapping round: with the right picture at 3,
    // (3 + 1) % 4 presses tile 0.
    await press(tile(c.outcome === 'right' ? right : (right + 1) % 4));
    // The same choice is submitted twice without pressing a tile again. The request count must
    // reach 1 and then 2, and each dialog must be gone before the next round, or the title found
    // could be the old one.
    for (const time of [1, 2]) {
      await press(screen.getByText('提交'));
      expect(await screen.findByText(c.title)).toBeOnTheScreen();
      expect(screen.getByText(c.text)).toBeOnTheScreen();
      await waitFor(() => expect(submits()).toHaveLength(time));
      await press(screen.getByRole('button', { name: '关闭' }));
      await waitFor(() => expect(screen.queryByText(c.title)).toBeNull());
    }
    // The book was opened with the number 1001, but the request carries its id as a string.
    expect(submits()[0].body).toMatchObject({ bookId: '1001' });
  });

  it('submitting with no picture chosen asks for one and sends nothing', async () => {
    await questionShown(1001);
    await press(screen.getByText('提交'));
    expect(await screen.findByText('请先选择图片')).toBeOnTheScreen();
    expect(screen.queryByText('回答正确')).toBeNull();
    expect(screen.queryByText('回答错误')).toBeNull();
    // Checked after the message has appeared, so the press has been handled by then.
    expect(submits()).toHaveLength(0);
  });

  it('"查看翻译" shows the page translation and turns into "隐藏翻译"', async () => {
    const logic = await questionShown(1001);
    const line = screen.getByTestId('question-translation');
    expect(line.props.children).toBe('');
    await press(screen.getByText('查看翻译'));
    // Read through the element found before the press: the line stays mounted and only its text
    // changes.
    expect(line.props.children).toBe('我的猫会跳。');
    expect(logic.translation).toBe('我的猫会跳。');
    await press(screen.getByText('隐藏翻译'));
    expect(screen.getByTestId('question-translation').props.children).toBe('');
    expect(screen.getByText('查看翻译')).toBeOnTheScreen();
  });

  it.each([
    { kind: 'split audio', id: 1001, split: true },
    { kind: 'whole-page audio', id: 1101, split: false },
  ])('$kind: the answer page plays by itself, and again on "播放"', async ({ id, split }) => {
    const logic = await questionShown(id);
    const answer = logic.answer!;
    const player = split ? logic.splitPlayer : logic.pagePlayer;
    const other = split ? logic.pagePlayer : logic.splitPlayer;
    // Split audio starts at 0, while whole-page audio starts at the answer page's own window
    // within the longer recording.
    const start = split ? 0 : pageWindow(answer).start;
    await waitFor(() => expect(player.state).toBe('playing'));
    expect(player.source).toBe(pageAudio(answer));
    // The test's audio port makes scripted players.
    const scripted = player as unknown as ScriptedPlayer;
    // Matching against an array also checks its length, so this means exactly one seek so far.
    expect(scripted.callsOf('seek')).toMatchObject([{ value: start }]);
    if (!split) {
      // Only whole-page audio needs a stop position, since the recording runs on past the answer
      // page. The last call is the one in force.
      expect(scripted.callsOf('stopAt').at(-1)).toMatchObject({ value: pageWindow(answer).end });
    }
    expect(other.source).toBeNull();
    await press(screen.getByRole('button', { name: '播放' }));
    // A second seek to the same start shows that the button plays the page from its beginning
    // rather than resuming it.
    await waitFor(() =>
      expect(scripted.callsOf('seek')).toMatchObject([{ value: start }, { value: start }]),
    );
  });

  it('closing the screen ends its narration', async () => {
    const logic = await questionShown(1001);
    await waitFor(() => expect(logic.splitPlayer.state).toBe('playing'));
    // A copy, so the check below covers just the players that existed before the screen was left.
    const made = [...players()];
    await act(async () => back());
    await screen.findByText('stub /detail');
    // Exactly one dispose for each player: a missed release and a repeated one both fail.
    await waitFor(() =>
      expect(made.every((player) => player.callsOf('dispose').length === 1)).toBe(true),
    );
  });
});

describe('a question that cannot be loaded', () => {
  it.each([
    { name: 'a refusal', answer: { code: 1, msg: '该书暂无练习题' }, shows: '该书暂无练习题' },
    { name: 'data null', answer: { code: 0, data: null }, shows: '暂无数据' },
    {
      name: 'an answer without pictures',
      answer: { code: 0, data: { book: {} } },
      shows: '暂无数据',
    },
    { name: 'an HTTP failure', answer: { httpStatus: 500 }, shows: '请求异常' },
    { name: 'no network', answer: null, shows: '暂无数据' },
  ])('$name: "$shows", no overlay, no sound, and back works', async ({ answer, shows }) => {
    // A null answer in the table stands for no connection, so no server reply is forced for that
    // case.
    if (answer) await server().force('/question', answer);
    else testPorts().connectivity.set(false);
    // The spy still calls the real method and only counts. It is set before the screen opens so
    // that the load's own connection check is seen.
    const checked = jest.spyOn(testPorts().connectivity, 'isConnected');
    await openQuestion(1001);
    // The load has been answered (or found no connection).
    await waitFor(() =>
      expect(answer ? server().forcedSeen.length : checked.mock.calls.length).toBeGreaterThan(0),
    );
    expect(await screen.findByText(shows)).toBeOnTheScreen();
    // The empty state stays on screen even when the reason is shown as a separate message.
    expect(screen.getByText('暂无数据')).toBeOnTheScreen();
    expect(screen.queryByTestId('overlay-loading')).toBeNull();
    // Also holds when no player was made at all; what matters is that none was told to play.
    expect(players().every((player) => player.callsOf('play').length === 0)).toBe(true);
    testPorts().connectivity.set(true);
    await act(async () => back());
    expect(await screen.findByText('stub /detail')).toBeOnTheScreen();
  });
});
