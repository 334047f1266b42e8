/*
 * Tests the word dialog from the tap on a word to the dialog or the error message. Each test opens
 * the player on a sample book, then usually forces the server's answer for '/word' before it taps
 * "cat". What follows is read from the screen, from the requests the server has seen and from the
 * audio players' calls. The closing hook waits for the player's last report, so that one test's
 * traffic does not run into the next.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { ControllerRegistry } from '@/core/controllers/ControllerRegistry';
import { back, navigationRef, open } from '@/core/navigation/nav';
import { OverlayView } from '@/core/overlay/OverlayView';
import { DetailLogic } from '@/logic/DetailLogic';
import { AppNavigator } from '@/MyApp';

import { DetailPlayLogic } from './logic';
import { DetailPlayPage } from './view';
import { LOOKUP_FAILED, NO_CONNECTION, WORD_NOT_FOUND } from './wordLookup';
import { testPorts } from '../../../test/ports';
import { ignoreActWarnings, quietLogs, stubRoute } from '../../../test/screens';
import { sampleServerForFile } from '../../../test/server';

const server = sampleServerForFile();
quietLogs();

/**
 * Counts up with each `openPlayer`, so each test signs in with a number of its own and does not
 * meet words collected by an earlier one.
 */
let phone = 13600001300;

ignoreActWarnings();
afterEach(async () => {
  // Forced answers are cleared first, so they do not outlast the test that set them.
  await server().clearForced();
  // The screen is unmounted by now and the player closes a moment later, reporting the reading
  // time: let that arrive while the server is still there.
  const reported = server().seen.filter((r) => r.url === '/staticBook').length;
  // While the controller is still registered, one more report is due: with one seen so far, the
  // wait is for two. If the player has already closed, none is due and waiting would time out.
  if (ControllerRegistry.isRegistered(DetailPlayLogic)) {
    await waitFor(() =>
      expect(server().seen.filter((r) => r.url === '/staticBook')).toHaveLength(reported + 1),
    );
  }
});

/** Signed in, the player on "My Cat" (its first page reads "This is my cat."). */
async function openPlayer() {
  await server().signIn(String(phone++));
  await render(
    <>
      <AppNavigator
        routes={[stubRoute('/detail'), { name: '/detail_play', screen: DetailPlayPage }]}
        shell={() => null}
      />
      <OverlayView />
    </>,
  );
  // The '/detail' route is a stub here, so the test registers the detail controller and loads its
  // book by hand.
  const detail = ControllerRegistry.put(new DetailLogic());
  await detail.getBook('1001');
  // The promise of `open` is dropped; the two look-ups that follow do the waiting.
  await act(async () => void open('/detail_play', { id: detail.book.id as number }));
  await screen.findByTestId('detail-play-page');
  // The pieces count from 0: This 0, is 1, my 2, cat 3. `tapCat` relies on this piece being drawn.
  await screen.findByTestId('sentence-piece-3');
}

/** Taps "cat" on the sentence line. */
const tapCat = () => act(async () => fireEvent.press(screen.getByTestId('sentence-piece-3')));

/**
 * A function, not a stored element, so each use finds the button as it stands after the latest
 * redraw.
 */
const addButton = () => within(screen.getByTestId('word-dialog')).getByTestId('word-add');
/**
 * Looking a word up uses the same '/word' path, so the method has to be checked to count just the
 * words being added.
 */
const wordPosts = () => server().seen.filter((r) => r.method === 'POST' && r.url === '/word');
const wordPlayer = () => ControllerRegistry.find(DetailPlayLogic).wordPlayer;

/**
 * The given members come last and win over the defaults; passing undefined for a key therefore
 * takes that default away.
 */
const basic = (members: Record<string, unknown> = {}) => ({
  'uk-phonetic': 'kæt',
  'us-phonetic': 'kæt',
  'uk-speech': 'https://words.example/cat-uk.mp3',
  'us-speech': 'https://words.example/cat-us.mp3',
  explains: ['n. 猫'],
  ...members,
});

describe('the word dialog', () => {
  it('"加入单词本" collects the word and turns into "已加入"; the word tapped again is already in', async () => {
    await openPlayer();
    await tapCat();
    const dialog = await screen.findByTestId('word-dialog');
    expect(within(dialog).getByText('cat')).toBeOnTheScreen();
    // The pattern wants at least one character between the slashes, so an empty transcription
    // would fail here.
    expect(within(dialog).getByText(/^英 \/.+\/$/)).toBeOnTheScreen();
    expect(within(dialog).getByText(/^美 \/.+\/$/)).toBeOnTheScreen();
    expect(within(addButton()).getByText('加入单词本')).toBeOnTheScreen();
    expect(screen.queryByTestId('overlay-loading')).toBeNull();

    await act(async () => fireEvent.press(addButton()));
    // Checked before the wait for the POST, so the new label is expected without first looking for
    // the request.
    expect(within(addButton()).getByText('已加入')).toBeOnTheScreen();
    expect(addButton().props.accessibilityState).toMatchObject({ disabled: true });
    await waitFor(() => expect(wordPosts()).toHaveLength(1));
    expect(wordPosts()[0].body).toMatchObject({ text: 'cat' });

    await act(async () => back());
    expect(screen.queryByTestId('word-dialog')).toBeNull();
    // This opens a fresh dialog for the same word, which must show the word as collected without
    // another press.
    await tapCat();
    await screen.findByTestId('word-dialog');
    expect(within(addButton()).getByText('已加入')).toBeOnTheScreen();
  });

  it.each([
    ['is_add 0', { basic: basic(), is_add: 0 }, ['英 /kæt/', '美 /kæt/'], '加入单词本'],
    ['is_add 1', { basic: basic(), is_add: 1 }, ['英 /kæt/', '美 /kæt/'], '已加入'],
    [
      'no phonetics',
      { basic: basic({ 'uk-phonetic': undefined, 'us-phonetic': undefined }), is_add: 0 },
      ['英 //', '美 //'],
      '加入单词本',
    ],
  ])('%s: the transcriptions and the add button', async (_name, data, phonetics, label) => {
    await openPlayer();
    // Forced after the player is up and before the tap, so the look-up made by the tap receives
    // this answer.
    await server().force('/word', { code: 0, data });
    await tapCat();
    const dialog = await screen.findByTestId('word-dialog');
    // A missing transcription still keeps its line: with none given, the British one reads '英 //'.
    for (const text of phonetics) expect(within(dialog).getByText(text)).toBeOnTheScreen();
    expect(within(addButton()).getByText(label)).toBeOnTheScreen();
    // A word already collected cannot be collected again.
    await act(async () => fireEvent.press(addButton()));
    // With `is_add` 1 the button is disabled, so the press sends nothing; with 0 it sends exactly
    // one request.
    expect(wordPosts()).toHaveLength(label === '已加入' ? 0 : 1);
  });

  it('four explanations show as four lines in their order', async () => {
    const explains = ['n. 猫', 'n. 猫科动物', 'v. 吊起（锚）', 'n. 爵士乐迷'];
    await openPlayer();
    await server().force('/word', { code: 0, data: { basic: basic({ explains }), is_add: 0 } });
    await tapCat();
    await screen.findByTestId('word-dialog');
    // Comparing whole lists checks the number of lines and their order together.
    expect(screen.getAllByTestId(/^word-explain-/).map((line) => line.props.children)).toEqual(
      explains,
    );
  });

  it.each([
    [
      'both addresses',
      basic(),
      ['https://words.example/cat-uk.mp3', 'https://words.example/cat-us.mp3'],
    ],
    ['no British address', basic({ 'uk-speech': undefined }), ['https://words.example/cat-us.mp3']],
    ['no addresses', basic({ 'uk-speech': undefined, 'us-speech': undefined }), []],
  ])('%s: the pronunciation buttons play what is there', async (_name, entry, played) => {
    await openPlayer();
    await server().force('/word', { code: 0, data: { basic: entry, is_add: 0 } });
    await tapCat();
    await screen.findByTestId('word-dialog');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '英式发音' })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '美式发音' })));
    // The page narration is loaded through audio players too, so the list is narrowed to the
    // addresses of the dictionary entry. A missing address must leave no load at all.
    await waitFor(() =>
      expect(
        testPorts()
          .audio.players.flatMap((player) => player.callsOf('load'))
          .map((call) => call.source)
          .filter((source) => String(source).startsWith('https://words.example/')),
      ).toEqual(played),
    );
    // The American button is pressed last, so its address is the one left on the word player.
    if (played.length > 0) expect(wordPlayer().source).toBe(played[played.length - 1]);
  });
});

describe('a failed look-up', () => {
  it.each([
    {
      name: 'a refusal',
      answer: { code: 404, msg: '词典中没有这个单词' },
      shows: '词典中没有这个单词',
    },
    {
      name: 'a refusal without a message',
      answer: { body: { code: 1, msg: '', data: null } },
      shows: LOOKUP_FAILED,
    },
    { name: 'data null', answer: { code: 0, data: null }, shows: WORD_NOT_FOUND },
    {
      name: 'no dictionary entry',
      answer: { code: 0, data: { is_add: 0 } },
      shows: WORD_NOT_FOUND,
    },
    { name: 'an HTTP failure', answer: { httpStatus: 500 }, shows: '请求异常' },
    { name: 'an answer that is no envelope', answer: { body: 'oops' }, shows: '请求异常' },
    { name: 'no network', answer: null, shows: NO_CONNECTION },
  ])(
    '$name: no dialog, no overlay, "$shows" shows, back closes the player',
    async ({ answer, shows }) => {
      await openPlayer();
      // A null answer stands for no network. The connection is cut only now, because opening the
      // player needed the server.
      if (answer) await server().force('/word', answer);
      else testPorts().connectivity.set(false);
      await tapCat();
      expect(await screen.findByText(shows)).toBeOnTheScreen();
      // The message may appear before the loading overlay has gone, hence the wait.
      await waitFor(() => expect(screen.queryByTestId('overlay-loading')).toBeNull());
      expect(screen.queryByTestId('word-dialog')).toBeNull();
      // The connection returns before the player closes, so the closing report that the hook above
      // waits for can reach the server.
      testPorts().connectivity.set(true);
      await act(async () => back());
      expect(await screen.findByText('stub /detail')).toBeOnTheScreen();
      expect(navigationRef.getCurrentRoute()?.name).toBe('/detail');
    },
  );
});
