/*
 * Runs the player screen in the app's navigator against a sample server and scripted audio,
 * recorder and connectivity. `openPlayer` loads a book into the detail controller, opens the
 * player over a stub detail screen and waits for the first sentence. The first group covers the
 * sentence, toggles, settings, the question on the last page and failing audio; the second covers
 * recording, scoring and their failures. After each test the closing hook waits for the player's
 * report and empties the dialog list, so the tests stay independent.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { ControllerRegistry } from '@/core/controllers/ControllerRegistry';
import { navigationRef, open } from '@/core/navigation/nav';
import { dialogs } from '@/core/overlay/dialog';
import { overlay } from '@/core/overlay/overlay';
import { Preferences } from '@/core/storage/preferences';
import { DetailLogic } from '@/logic/DetailLogic';
import { AppNavigator } from '@/MyApp';

import { DetailPlayLogic } from './logic';
import { DetailPlayPage } from './view';
import { expectConsoleError } from '../../../test/consoleGuard';
import { testPorts } from '../../../test/ports';
import { drawnOnTimers, quietLogs, stubRoute } from '../../../test/screens';
import { sampleServerForFile } from '../../../test/server';

const server = sampleServerForFile();
quietLogs();

beforeEach(() => {
  // Short files, so the pages end soon on the real clock.
  testPorts().audio.script.durationOf = () => 1.2;
});
afterEach(async () => {
  // The screen is unmounted by now and the player closes a moment later: it stops its players
  // and reports the reading time, which is let to arrive while the server is still there.
  const reported = server().seen.filter((r) => r.url === '/staticBook').length;
  // A test that has closed the player itself leaves no controller registered, and then there is no
  // further report to wait for.
  if (ControllerRegistry.isRegistered(DetailPlayLogic)) {
    await waitFor(() =>
      expect(server().seen.filter((r) => r.url === '/staticBook')).toHaveLength(reported + 1),
    );
  }
  // Removes the entries in place, so code holding this same array sees it empty, and a dialog left
  // open does not appear in the next test.
  dialogs.entries.splice(0);
});

/**
 * The book detail screen's controller with book `id` loaded, then the player opened over it and
 * started on its first page.
 */
async function openPlayer(id: number) {
  await render(
    <AppNavigator
      routes={[stubRoute('/detail'), { name: '/detail_play', screen: DetailPlayPage }]}
      shell={() => null}
    />,
  );
  // Registered by hand because the detail route is a stub. The book must be loaded before the
  // player opens, as the route's id is taken from it.
  const detail = ControllerRegistry.put(new DetailLogic());
  await detail.getBook(String(id));
  await act(async () => void open('/detail_play', { id: detail.book.id as number }));
  await screen.findByTestId('detail-play-page');
  // The player starts on its first page, and shows its sentence, once its first frame is drawn.
  await screen.findByTestId('sentence-piece-0');
  // Handed back so that a test can look into the same book object later, for its name or for a
  // stored recording.
  return detail;
}

/**
 * The toggles have the role of a switch, which keeps them apart from the plain buttons of the
 * bottom bar.
 */
const toggle = (label: string) => screen.getByRole('switch', { name: label });
/**
 * Reads the picture's name from its test id: 'picture-circle' gives 'circle'. The search stays
 * within one toggle, so the other pictures do not match.
 */
const pictureOf = (label: string) =>
  within(toggle(label))
    .getByTestId(/^picture-/)
    .props.testID.replace('picture-', '');

describe('the player screen', () => {
  it('shows the first sentence piece by piece, the toggles with their pictures and the bottom bar', async () => {
    await openPlayer(1001);
    await screen.findByTestId('sentence-piece-0');
    const pieces = screen.getAllByTestId(/^sentence-piece-/).map((node) => node.props.children);
    // The full stop is a piece of its own, so four words make five pieces.
    expect(pieces).toEqual(['This', 'is', 'my', 'cat', '.']);
    expect(['循环', '自动翻页', '翻译', '静音', '暂停'].map((label) => pictureOf(label))).toEqual([
      'circle',
      'play_next',
      'translate',
      'muting',
      'pause',
    ]);
    for (const label of ['播放我的录音', '录音', '下一页', '返回', '设置']) {
      expect(screen.getByRole('button', { name: label })).toBeOnTheScreen();
    }
    // Nothing has been recorded for this page yet, so the playback button shows its disabled
    // picture.
    expect(
      within(screen.getByRole('button', { name: '播放我的录音' })).getByTestId(/^picture-/).props
        .testID,
    ).toBe('picture-record_play_disable');
    expect(navigationRef.getCurrentOptions()).toMatchObject({ title: 'My Cat' });
  });

  it.each([
    ['循环', 'circle_active', '已开启循环'],
    ['自动翻页', 'playing', '已开启自动翻页'],
    ['翻译', 'translating', '已开启翻译'],
    ['静音', 'no_mute', '已开启静音'],
    ['暂停', 'pauseing', '已暂停'],
  ])('"%s" shows %s and the toast "%s" when turned on', async (label, picture, toast) => {
    await openPlayer(1001);
    await act(async () => fireEvent.press(toggle(label)));
    expect(pictureOf(label)).toBe(picture);
    expect(toggle(label).props.accessibilityState).toMatchObject({ checked: true });
    // The message is read from the overlay's state, so the check covers its kind as well as its
    // text.
    expect(overlay.item).toEqual({ kind: 'toast', text: toast });
  });

  it('the translation line shows the translation only while translation is on', async () => {
    await openPlayer(1001);
    await screen.findByTestId('sentence-piece-0');
    // The line is mounted even while translation is off; it then holds an empty string.
    expect(screen.getByTestId('translation-line').props.children).toBe('');
    await act(async () => fireEvent.press(toggle('翻译')));
    expect(screen.getByTestId('translation-line').props.children).toBe('这是我的猫。');
  });

  it('the speeds chosen in the settings are kept when the player closes', async () => {
    await openPlayer(1001);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '设置' })));
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: '3s' })));
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: '1.5x' })));
    expect(screen.getByRole('radio', { name: '1.5x' }).props.accessibilityState).toMatchObject({
      selected: true,
    });
    // A tap on the dialog outside the chips closes it; then the app bar's back closes the player.
    await act(async () => fireEvent.press(screen.getByText('播放速度')));
    const target = await screen.findByRole('button', { name: '返回' });
    await act(async () => fireEvent.press(target));
    // The stored setting is looked at only after the controller has gone, because the test is
    // about what remains once the player has closed.
    await waitFor(() => expect(ControllerRegistry.isRegistered(DetailPlayLogic)).toBe(false));
    // The setting stores indexes, not labels: '3s' is the third page speed, index 2, and '1.5x'
    // the fifth reading speed, index 4.
    expect(Preferences.get('setting')).toMatchObject({ pageSpeed: 2, readSpeed: 4 });
  });

  it('the next button on the last page asks about the next book; "取消" closes the question', async () => {
    const detail = await openPlayer(1001);
    const logic = ControllerRegistry.find(DetailPlayLogic);
    // Pages count from 0, so 4 is the fifth page, the last one of this book.
    await act(async () => logic.pageController.jumpToPage(4));
    // The press must wait until the controller has caught up with the jump; on an earlier page the
    // same button would just turn the page.
    await drawnOnTimers(() => expect(logic.pageIndex).toBe(4));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '下一页' })));
    expect(await screen.findByText('该章节已学习完毕，是否进入到下一章节。')).toBeOnTheScreen();
    expect(screen.getByText(String(detail.book.name))).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByText('取消')));
    expect(screen.queryByText('该章节已学习完毕，是否进入到下一章节。')).toBeNull();
    // The child leaves: the last page's narration stops with the player, inside the test.
    const target = await screen.findByRole('button', { name: '返回' });
    await act(async () => fireEvent.press(target));
    await waitFor(() => expect(ControllerRegistry.isRegistered(DetailPlayLogic)).toBe(false));
  });

  it('without a network "确定" leaves the question up, shows no loading overlay, and back still closes the player', async () => {
    // Declared before anything runs: the failed move is expected to end as an uncaught error on
    // the console, and its text has to match this pattern.
    expectConsoleError(/^Uncaught error: .*无网络/);
    await openPlayer(1001);
    const logic = ControllerRegistry.find(DetailPlayLogic);
    await act(async () => logic.pageController.jumpToPage(4));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '下一页' })));
    await screen.findByText('确定');
    // The connection is cut only once the question is up, so the player itself could still load
    // from the server.
    testPorts().connectivity.set(false);
    // The spy starts after the player has opened, so a recorded call belongs to what follows. It
    // still passes the call through to the real port.
    const asked = jest.spyOn(testPorts().connectivity, 'isConnected');
    await act(async () => fireEvent.press(screen.getByText('确定')));
    // The move to the next book ends once the connection is found missing.
    await waitFor(() => expect(asked).toHaveBeenCalled());
    // An empty async act lets pending promises and state updates finish. Without it, the checks
    // that nothing changed could run before the failure has been handled.
    await act(async () => {});
    expect(screen.getByText('该章节已学习完毕，是否进入到下一章节。')).toBeOnTheScreen();
    expect(screen.queryByTestId('overlay-loading')).toBeNull();
    // The question is still up and is closed first; the next press then reaches the player's own
    // back button.
    await act(async () => fireEvent.press(screen.getByText('取消')));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '返回' })));
    expect(await screen.findByText('stub /detail')).toBeOnTheScreen();
  });

  it('a page whose audio cannot be loaded stays on screen with its sentence, and the player goes on', async () => {
    expectConsoleError(/^Uncaught error: .*p1\.mp3: cannot play/);
    // Marked as failing before the player opens, because the first page's audio is loaded as soon
    // as the player starts.
    testPorts().audio.script.failing.add(`${server().publicUrl}/media/books/1001/p1.mp3`);
    await openPlayer(1001);
    await screen.findByTestId('sentence-piece-0');
    // Five pieces is the whole first sentence, so the failed audio has cost the page none of its
    // text.
    expect(screen.getAllByTestId(/^sentence-piece-/)).toHaveLength(5);
    expect(screen.queryByTestId('overlay-loading')).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '下一页' })));
    // This is the sentence of the second page, which shows that turning the page still works after
    // the failure.
    await drawnOnTimers(() =>
      expect(ControllerRegistry.find(DetailPlayLogic).currentText).toBe('My cat is black.'),
    );
  });
});

describe('recording on the player screen', () => {
  const button = (label: string) => screen.getByRole('button', { name: label });
  // Does for a button what `pictureOf` does for a toggle.
  const pictureIn = (label: string) =>
    within(button(label))
      .getByTestId(/^picture-/)
      .props.testID.replace('picture-', '');

  it('录音 records, the score picture shows and a tap closes it; the recording then plays back', async () => {
    // The recording tests that upload sign in first, each with a different number, so they do not
    // share an account.
    await server().signIn('13920000001');
    const detail = await openPlayer(1001);
    // Read for as long as the page's narration lasts: the tone scores high.
    testPorts().recorder.minSeconds = 2;
    expect(pictureIn('录音')).toBe('record_button');
    await act(async () => fireEvent.press(button('录音')));
    // The button changes its label while it records, so it has to be found under its new name,
    // both here and for the press that stops it.
    await waitFor(() => expect(pictureIn('停止录音')).toBe('record_button_ing'));
    await act(async () => fireEvent.press(button('停止录音')));
    const picture = await screen.findByTestId('score-picture-excellent');
    // Once the score is up, no loading item or message may be left in the overlay.
    expect(overlay.item).toBeNull();
    await act(async () => fireEvent.press(picture));
    await waitFor(() => expect(screen.queryByTestId('score-dialog')).toBeNull());
    expect(pictureIn('录音')).toBe('record_button');

    expect(pictureIn('播放我的录音')).toBe('record_play');
    // The recording's address ends up on the first page of the book that the detail controller
    // holds, so the detail screen and the player see the same recording.
    const stored = (detail.book.chapter as { userRecord: string }[])[0].userRecord;
    expect(stored).toMatch(/\/uploads\//);
    await act(async () => fireEvent.press(button('播放我的录音')));
    // Several players exist side by side; the one that plays the recording is known by its source.
    const played = testPorts().audio.players.find((player) => player.source === stored);
    await waitFor(() => expect(played?.state).toBe('playing'));
  });

  it('with the microphone refused, "无录音权限" shows as a message and the player goes on', async () => {
    await openPlayer(1001);
    // Refused after the player has opened and before the press, so it is the attempt to record
    // that meets the refusal.
    testPorts().recorder.granted = false;
    await act(async () => fireEvent.press(button('录音')));
    await waitFor(() => expect(overlay.item).toEqual({ kind: 'toast', text: '无录音权限' }));
    // The button is back under its first label and picture, so the refused attempt has not left
    // the screen in its recording state.
    expect(pictureIn('录音')).toBe('record_button');
    await act(async () => fireEvent.press(button('下一页')));
    await drawnOnTimers(() =>
      expect(ControllerRegistry.find(DetailPlayLogic).currentText).toBe('My cat is black.'),
    );
  });

  it.each([
    ['the upload is refused', { kind: 'error', text: '请求异常' }],
    ['there is no network', { kind: 'toast', text: '无网络，请重试' }],
  ])('%s: no overlay stays, a message shows and back closes the player', async (name, message) => {
    // The case name steers the test: 'refused' selects the account here, and further down the
    // forced server failure instead of the cut connection.
    await server().signIn(name.includes('refused') ? '13920000002' : '13920000003');
    await openPlayer(1001);
    // Arranged before the recording starts: nothing is awaited while the screen records.
    if (name.includes('refused')) await server().force('/voiceScoreNew2', { httpStatus: 500 });
    await act(async () => fireEvent.press(button('录音')));
    await screen.findByRole('button', { name: '停止录音' });
    // The connection is cut between starting and stopping, so the recording begins normally and
    // the failure comes after it.
    if (!name.includes('refused')) testPorts().connectivity.set(false);
    await act(async () => fireEvent.press(button('停止录音')));
    // The two failures differ in kind as well as text: a refused upload gives an error, a missing
    // network a toast.
    await waitFor(() => expect(overlay.item).toEqual(message));
    expect(screen.queryByTestId('score-dialog')).toBeNull();
    expect(pictureIn('录音')).toBe('record_button');
    // Restored before the player closes, so its report of the reading time can still reach the
    // server; in the refused case this changes nothing.
    testPorts().connectivity.set(true);
    await act(async () => fireEvent.press(button('返回')));
    expect(await screen.findByText('stub /detail')).toBeOnTheScreen();
  });
});
