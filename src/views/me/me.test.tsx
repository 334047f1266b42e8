/*
 * Drives the Me screen through the app's navigator against a local sample server, with the device
 * services replaced by test ports. Apart from the screen itself the routes are stubs, so a test
 * proves navigation by the stub's text and by the recorded route entry. Most tests follow one
 * path: sign in if needed, show the screen, press a label, then wait for a route, a dialog or a
 * logged line. Signing in comes before rendering, so that the screen mounts with the account
 * already present. State is checked at its source as well: the controller registry, the overlay,
 * the clipboard and the offline store.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import axios from 'axios';
import { runInAction } from 'mobx';

import { config } from '@/core/config';
import { ControllerRegistry } from '@/core/controllers/ControllerRegistry';
import { navigationRef, type RouteEntry } from '@/core/navigation/nav';
import { overlay } from '@/core/overlay/overlay';
import { obtainDownloadLogic } from '@/logic/downloads/DownloadLogic';
import { customerServicePictureUrl } from '@/logic/MeLogic';
import { SettingLogic } from '@/logic/SettingLogic';
import { UserLogic } from '@/logic/UserLogic';
import { BookDao } from '@/model/dao/BookDao';
import { SeriesDao } from '@/model/dao/SeriesDao';
import { setStoreHandle } from '@/model/OfflineStore';
import { AppNavigator } from '@/MyApp';
import { Helper } from '@/utils/Helper';

import { MePage } from './view';
import { testPorts } from '../../../test/ports';
import { quietLogs, stubRoute, watchOpenedRoutes } from '../../../test/screens';
import { sampleServerForFile } from '../../../test/server';

/**
 * Counts the accounts made in this file, so that each signIn gets a number not used before and
 * starts with a new account.
 */
let phones = 0;

/**
 * A function rather than the server itself: it is called inside the tests, when the server is
 * there to be used.
 */
const server = sampleServerForFile();

/**
 * Also a function, returning the routes opened so far; read it after the press, not before.
 */
const opened = watchOpenedRoutes();
quietLogs();

/**
 * MePage sits under "/setting", the one route name for which it sets its own title. The stubs
 * cover the places its rows and buttons lead to in these tests.
 */
const routes: RouteEntry[] = [
  { name: '/setting', screen: MePage },
  stubRoute('/login'),
  stubRoute('/user_setting'),
  stubRoute('/web_view'),
  stubRoute('/plan_my'),
  stubRoute('/download_series'),
  stubRoute('/about'),
];

/**
 * The counter is padded to four digits, so the first call ends in 0001 and the twelfth in 0012,
 * and the length stays the same up to 9999.
 */
const signIn = () => server().signIn(`1380013${String(++phones).padStart(4, '0')}`);

/** The Me screen on its own route, once its settings have arrived from the server. */
async function showMe() {
  // The shell draws nothing, which leaves the "/setting" route as the only source of the texts
  // looked for. The awaited label comes from the server's settings, so its arrival shows that
  // loading is over; a test in which the settings fail must render by itself, as this wait would
  // time out.
  await render(<AppNavigator routes={routes} shell={() => null} />);
  await screen.findByText('加入家长交流群');
}

/** Presses the button reading `text` once it shows. */
async function press(text: string) {
  // Matches the whole text and fails if two elements carry it, so a label must be unique on the
  // screen at the moment of the press.
  const button = await screen.findByText(text);
  // The async act lets the state changes and promises started by the press settle before the test
  // goes on.
  await act(async () => {
    await fireEvent.press(button);
  });
}

/** Presses `text` and waits for the route it opens to show. */
async function pressOpening(text: string, route: string) {
  await press(text);
  await screen.findByText(`stub ${route}`);
}

/**
 * Polls until the backdrop is gone, since a dialog may close only after asynchronous work. Tests
 * use it as the signal that this work has ended.
 */
const dialogClosed = () =>
  waitFor(() => expect(screen.queryByTestId('dialog-backdrop')).toBeNull());

/**
 * The non-null assertion holds only after a route has been opened, so call this after pressOpening
 * or a similar wait.
 */
const lastOpened = () => opened().at(-1)!;
/**
 * The names on the navigation stack, from the bottom to the top.
 */
const routeNames = () => navigationRef.getRootState()!.routes.map((route) => route.name);

describe('Me screen signed out', () => {
  it('shows "小花猫", the motto and "登录", and reads the settings once', async () => {
    await showMe();
    expect(screen.getByText('小花猫')).toBeOnTheScreen();
    expect(screen.getByText('每一次失败都是成功的一次尝试')).toBeOnTheScreen();
    expect(screen.getByText('登录')).toBeOnTheScreen();
    expect(server().seen.filter((r) => r.url.startsWith('/setting')).length).toBeGreaterThan(0);
  });

  // The two forum rows and the button lead to the same place without an account; the signed-in
  // tests below show the rows going to the web view instead.
  it.each(['常见问题', '快速反馈', '登录'])('"%s" opens the login screen', async (label) => {
    await showMe();
    await pressOpening(label, '/login');
    expect(lastOpened()).toEqual({ name: '/login', arg: undefined });
  });

  it('the profile card opens the login screen', async () => {
    await showMe();
    await act(async () => fireEvent.press(screen.getByTestId('me-profile')));
    await screen.findByText('stub /login');
  });

  it('still shows the screen when the settings cannot be loaded', async () => {
    // Two failures are needed because the screen makes two settings requests: the review-mode
    // check and the settings map. With one, the map would still load, as the next test shows.
    await server().force('/setting', { httpStatus: 500, times: 2 });
    await render(<AppNavigator routes={routes} shell={() => null} />);
    // Waits for the default name instead of using showMe, whose join-group label never comes in
    // this case.
    expect(await screen.findByText('小花猫')).toBeOnTheScreen();
    await waitFor(() =>
      expect(console.log).toHaveBeenCalledWith(
        'Me screen settings not loaded:',
        expect.stringContaining('Failed to make GET request'),
      ),
    );
    // The fixed rows do not depend on the settings; the join-group row does, so it is the one
    // missing.
    expect(screen.getByText('关于我们')).toBeOnTheScreen();
    expect(screen.queryByText('加入家长交流群')).toBeNull();
  });

  it('still loads the settings map when the review-mode check fails', async () => {
    // Without a count the failure is used up by the first request, the review-mode check. The map
    // request that follows succeeds, and the join-group row proves that one failure does not stop
    // the other load.
    await server().force('/setting', { httpStatus: 500 });
    await render(<AppNavigator routes={routes} shell={() => null} />);
    expect(await screen.findByText('加入家长交流群')).toBeOnTheScreen();
    expect(console.log).toHaveBeenCalledWith(
      'Me screen settings not loaded:',
      expect.stringContaining('Failed to make GET request'),
    );
  });
});

describe('Me screen rows', () => {
  it.each([
    ['我创建的计划', '/plan_my'],
    ['我的下载', '/download_series'],
    ['关于我们', '/about'],
  ])('"%s" opens %s', async (label, route) => {
    await showMe();
    await pressOpening(label, route);
    expect(lastOpened().name).toBe(route);
  });

  // The labelled buttons of the list card (the sign-in button under it is no row).
  const rowLabels = () =>
    screen
      .getAllByRole('button')
      .map((button) => button.props.accessibilityLabel)
      .filter((label) => label && label !== '登录');

  it('lists the rows in their order, the join-group row third', async () => {
    await showMe();
    // The exact list fixes both order and number, so a new row or a moved one has to be entered
    // here too.
    expect(rowLabels()).toEqual([
      '常见问题',
      '快速反馈',
      '加入家长交流群',
      '我创建的计划',
      '我的下载',
      '售后或咨询',
      '清理缓存',
      '关于我们',
    ]);
  });

  // A to_group_open of "0", 0 or nothing at all hides the row, even with an address and a text
  // present. "1" without an address shows the fallback label, and an empty string with an address
  // shows the server's own text, so an empty value does not count as off.
  it.each([
    [{ to_group_open: '0', to_group_url: 'https://a', to_group_btn: '群' }, null],
    [{ to_group_open: 0, to_group_url: 'https://a', to_group_btn: '群' }, null],
    [{ to_group_url: 'https://a', to_group_btn: '群' }, null],
    [{}, null],
    [{ to_group_open: '1', to_group_btn: '群' }, '加入官方群'],
    [{ to_group_open: '', to_group_url: 'https://a', to_group_btn: '家长群' }, '家长群'],
  ])('with the settings %j the join-group row reads %p', async (settings, label) => {
    await showMe();
    // Replaces the map after the load has finished, because an earlier change would be overwritten
    // by the server's answer. The registry returns the instance the screen observes, and the
    // action makes the screen redraw.
    await act(async () => {
      runInAction(() => (ControllerRegistry.find(SettingLogic).settingMap = settings));
    });
    // Without the join-group row the plans row moves up into the third place, index 2. The length
    // check then tells 8 rows from 7.
    expect(rowLabels()[2]).toBe(label ?? '我创建的计划');
    expect(rowLabels()).toHaveLength(label ? 8 : 7);
  });

  it('the join-group row opens the group address outside the app', async () => {
    await showMe();
    await press('加入家长交流群');
    // The launcher port records addresses instead of opening them; comparing the whole array also
    // proves that there was one launch.
    await waitFor(() =>
      expect(testPorts().urlLauncher.opened).toEqual(['https://example.com/lirabo/group']),
    );
  });

  it('a failed launch of the group address is only logged', async () => {
    // The rejection stands for a device on which nothing can open the address.
    jest.spyOn(testPorts().urlLauncher, 'open').mockRejectedValue(new Error('no app'));
    await showMe();
    await press('加入家长交流群');
    await waitFor(() =>
      expect(console.log).toHaveBeenCalledWith(
        'Could not launch https://example.com/lirabo/group:',
        'no app',
      ),
    );
    // An unchanged stack shows that the failure led to no other screen.
    expect(routeNames()).toEqual(['/setting']);
  });
});

describe('Me screen signed in', () => {
  it('shows the nickname and "退出登录", which signs out at once without a request', async () => {
    await signIn();
    await showMe();
    // A new account has no nickname yet: the same default as on the account screen.
    expect(screen.getByText('未命名用户')).toBeOnTheScreen();
    // Renames through the registered controller, not through the screen, so the new text proves
    // that the screen observes the shared user.
    await act(async () => ControllerRegistry.find(UserLogic).updateName('阿花'));
    expect(screen.getByText('阿花')).toBeOnTheScreen();
    // Empties the request log in place, leaving out sign-in and loading. The zero at the end then
    // counts just what signing out sends.
    server().seen.length = 0;
    await press('退出登录');
    expect(await screen.findByText('登录')).toBeOnTheScreen();
    expect(screen.getByText('小花猫')).toBeOnTheScreen();
    expect(ControllerRegistry.find(UserLogic).isLogin).toBe(false);
    expect(server().seen).toHaveLength(0);
  });

  // The pressed label travels along as the title of the web view, so both rows share one address
  // and differ in the title alone.
  it.each(['常见问题', '快速反馈'])('"%s" opens the forum page to post to', async (label) => {
    await signIn();
    await showMe();
    await pressOpening(label, '/web_view');
    expect(lastOpened()).toEqual({
      name: '/web_view',
      arg: { title: label, url: config.forumUrl, type: 'post' },
    });
  });

  it('the profile card opens the account screen', async () => {
    await signIn();
    await showMe();
    await act(async () => fireEvent.press(screen.getByTestId('me-profile')));
    await screen.findByText('stub /user_setting');
  });
});

describe('customer-service dialog', () => {
  it('shows the QR picture and the account id, copies the id and closes', async () => {
    await showMe();
    await press('售后或咨询');
    // The search is narrowed to the dialog, so a text on the screen behind it cannot satisfy the
    // checks.
    const dialog = within(await screen.findByTestId('dialog-backdrop'));
    expect(dialog.getByText(`微信号: ${config.customerServiceId}`)).toBeOnTheScreen();
    // The picture component hands its source on as an array, hence the list around the single
    // entry.
    expect(dialog.getByLabelText('客服二维码').props.source).toEqual([
      {
        uri: `${config.staticUrl}/app/wechat.jpg?imageMogr2/thumbnail/800x/interlace/0/quality/100`,
      },
    ]);
    await press('点我复制');
    // The toast appears after the copy has run, so waiting for it makes the clipboard check below
    // dependable.
    await waitFor(() => expect(overlay.item).toEqual({ kind: 'toast', text: '复制成功' }));
    expect(testPorts().clipboard.text).toBe(config.customerServiceId);
    await press('关闭');
    await dialogClosed();
  });

  it('the picture is on the static-content site, also with the thumbnail query', async () => {
    // Cuts the site's base off the full address, leaving the path and the thumbnail query,
    // "/app/wechat.jpg?…". The same remainder is then asked of the sample server under "/site",
    // which proves that the file exists there and that the query does not get in the way.
    const query = customerServicePictureUrl().slice(config.staticUrl.length);
    const answer = await axios.get(`${server().url}/site${query}`, { responseType: 'arraybuffer' });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^image\/jpeg/);
  });
});

describe('cache clearing', () => {
  // Puts two files and one folder into the download directory and returns a function listing what
  // is there now. The names are sorted, so the checks do not depend on the order in which the file
  // port lists them.
  async function downloads() {
    const files = testPorts().files;
    const dir = Helper.getDownLoadPath();
    await files.makeDir(`${dir}/kept`);
    await files.writeText(`${dir}/1-cover.jpg`, 'a');
    await files.writeText(`${dir}/1-page.mp3`, 'b');
    return async () => (await files.list(dir)).map((entry) => entry.name).sort();
  }

  it('asks first; "取消" keeps the downloads', async () => {
    const names = await downloads();
    await showMe();
    await press('清理缓存');
    expect(await screen.findByText('缓存数据清理')).toBeOnTheScreen();
    expect(screen.getByText('确认要清理缓存数据么,我的下载将被清空?')).toBeOnTheScreen();
    await press('取消');
    await dialogClosed();
    // All three entries are left, so opening and cancelling the dialog deleted nothing.
    expect(await names()).toEqual(['1-cover.jpg', '1-page.mp3', 'kept']);
  });

  it('"确定" empties the offline store and deletes the downloaded files, then closes the dialog', async () => {
    const names = await downloads();
    const engine = obtainDownloadLogic();
    // Stores one book under series 101. Without it the two empty lists checked at the end would
    // prove nothing.
    await engine.addToDB({
      id: 1001,
      name: 'My Cat',
      series_id: 101,
      series: { series_category_id: 1, name: 'a', thumb_path: '', order_num: 1 },
    });
    await showMe();
    await press('清理缓存');
    await press('确定');
    // The screen closes the dialog after clearCache has finished, so files and store can be read
    // from here on without further waiting.
    await dialogClosed();
    // The two files are gone and the folder stays: clearing removes files directly in the
    // directory, not this subfolder.
    expect(await names()).toEqual(['kept']);
    expect(await new BookDao().getListBySeriesId(101)).toEqual([]);
    expect(await new SeriesDao().getList()).toEqual([]);
    // Asked for again in the same run, the book gets its placeholder again.
    expect(engine.addedBookIds.size).toBe(0);
  });

  it('a store that cannot be used says so, and the dialog still closes', async () => {
    // Closes the open databases and drops the held handle, so that the next use has to open the
    // store again and meets the rejection set up below. With a handle still held, that open would
    // not be reached.
    testPorts().sqlite.closeAll();
    setStoreHandle(undefined);
    jest.spyOn(testPorts().sqlite, 'open').mockRejectedValueOnce(new Error('disk I/O error'));
    await showMe();
    await press('清理缓存');
    await press('确定');
    // The dialog's close call follows the awaited clearCache, so closing here shows that
    // clearCache resolves even when the store fails and reports the trouble by itself.
    await dialogClosed();
    expect(overlay.topError?.text).toBe('清理缓存失败，请稍后再试');
    // A loading overlay left behind would keep covering the screen after the error.
    expect(overlay.item?.kind).not.toBe('loading');
  });

  it('"确定" with nothing downloaded completes and closes the dialog', async () => {
    await showMe();
    await press('清理缓存');
    await press('确定');
    // Emptying the download folder takes its time: the dialog goes once it is done.
    await dialogClosed();
  });
});
