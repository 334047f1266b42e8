/*
 * Drives the account screen through the app's navigator against a sample server, and judges
 * renaming, avatar change and deletion by the screen, the requests received and the stored user.
 * Each test goes through openAccount, which signs in, renders, opens the screen and then empties
 * the request log, so request counts cover just the test's own actions. Picking, cropping and
 * permissions come from the test ports, which are arranged before the avatar button is pressed.
 */
import { copyFileSync } from 'node:fs';
import { join } from 'node:path';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { ControllerRegistry } from '@/core/controllers/ControllerRegistry';
import { navigationRef, type RouteEntry } from '@/core/navigation/nav';
import { overlay } from '@/core/overlay/overlay';
import { Preferences } from '@/core/storage/preferences';
import { UserLogic } from '@/logic/UserLogic';
import { AppNavigator } from '@/MyApp';
import { DIALOG_ROUTE } from '@/routes/routeNames';
import { MePage } from '@/views/me/view';

import { UserSettingLogic } from './logic';
import { UserSettingPage } from './view';
import { testPorts } from '../../../test/ports';
import { quietLogs, stubRoute } from '../../../test/screens';
import { sampleServerForFile } from '../../../test/server';

/**
 * Never reset, so each openAccount call gets its own phone number and no test meets a nickname or
 * avatar saved by an earlier one.
 */
let phones = 0;

const server = sampleServerForFile();

quietLogs();

/**
 * The Me and account screens are the real ones, because the tests cross between them; login is
 * just a stub to navigate to.
 */
const routes: RouteEntry[] = [
  { name: '/setting', screen: MePage },
  { name: '/user_setting', screen: UserSettingPage },
  stubRoute('/login'),
];

/**
 * Looked up on each call rather than kept, so a test reads the instance registered at that moment.
 */
const userLogic = () => ControllerRegistry.find(UserLogic);
/**
 * The root state exists only once the navigator is rendered, so call this after openAccount.
 */
const routeNames = () => navigationRef.getRootState()!.routes.map((route) => route.name);
/**
 * Matches by prefix, so a query string after the path still counts, and so would a longer path
 * with the same beginning.
 */
const requests = (path: string) => server().seen.filter((r) => r.url.startsWith(path));

/** Presses the button reading `text` once it shows. */
async function press(text: string) {
  // Waits for the text, and throws if it matches more than one element, so `text` must be unique
  // on screen at that moment.
  const button = await screen.findByText(text);
  // The asynchronous act lets state updates and promises started by the press settle before the
  // caller looks at the screen.
  await act(async () => {
    await fireEvent.press(button);
  });
}

/**
 * Uses queryByText because it returns null for a missing text, where getByText would throw;
 * waitFor retries, since a dialog may take a moment to leave.
 */
const gone = (text: string) => waitFor(() => expect(screen.queryByText(text)).toBeNull());

/** Signs a fresh account in and opens the account screen from the Me screen's card. */
async function openAccount() {
  // The counter is padded to four digits: the first call gives "0001" and the number 13700130001,
  // eleven digits long.
  const phone = `1370013${String(++phones).padStart(4, '0')}`;
  // Signing in comes before rendering, so the Me screen starts with a user and its card leads to
  // the account screen.
  await server().signIn(phone);
  await render(<AppNavigator routes={routes} shell={() => null} />);
  const target = await screen.findByTestId('me-profile');
  await act(async () => fireEvent.press(target));
  await screen.findByText('注销用户');
  // Empties the log in place, dropping the requests made by signing in and opening the screen.
  server().seen.length = 0;
  return phone;
}

/** Renames through the dialog and waits for the new name on the screen and the Me card. */
async function rename(name: string) {
  await press('昵称');
  expect(await screen.findByText('提示')).toBeOnTheScreen();
  expect(screen.getByText('请起一个新的名字吧')).toBeOnTheScreen();
  await fireEvent.changeText(screen.getByLabelText('请输入昵称'), name);
  await press('确定');
  await gone('请起一个新的名字吧');
  // The account page renders the name in its profile card and again in the nickname row, hence two
  // matches. The dialog closes without waiting for the server, so its disappearance does not prove
  // the rename and the name needs its own wait.
  await waitFor(() => expect(screen.getAllByText(name || '未命名用户')).toHaveLength(2));
}

describe('account screen', () => {
  it('shows the phone number and, without a nickname, "未命名用户"', async () => {
    const phone = await openAccount();
    expect(screen.getByText(phone)).toBeOnTheScreen();
    expect(screen.getByText('账号')).toBeOnTheScreen();
    expect(screen.getByText('每一次失败都是成功的一次尝试')).toBeOnTheScreen();
    // The stored name is empty; the placeholder exists only in what is displayed.
    expect(userLogic().user.name).toBe('');
    expect(screen.getAllByText('未命名用户')).toHaveLength(2);
  });

  // Quotes and a backslash would show any escaping added on the way to the request body, the user
  // or the preferences.
  it.each([`猫"咪'`, '小\\花'])('posts the nickname %p unchanged and shows it', async (name) => {
    await openAccount();
    await rename(name);
    expect(requests('/updateUser').map((r) => r.body)).toEqual([{ name }]);
    expect(screen.getAllByText(name)).toHaveLength(2);
    expect(userLogic().user.name).toBe(name);
    expect(Preferences.get('user')?.name).toBe(name);
  });

  it('sends an empty nickname as it is and shows "未命名用户" afterwards', async () => {
    await openAccount();
    // An empty name is also the starting state, so a real name is set first; otherwise the
    // placeholder would be there even if the second rename did nothing.
    await rename('first');
    await rename('');
    expect(requests('/updateUser').map((r) => r.body)).toEqual([{ name: 'first' }, { name: '' }]);
    expect(screen.getAllByText('未命名用户')).toHaveLength(2);
  });

  it('takes at most 32 characters in the nickname field, and "取消" sends nothing', async () => {
    await openAccount();
    await press('昵称');
    // Read from the prop, because the limit is enforced by the native field while typing.
    expect((await screen.findByLabelText('请输入昵称')).props.maxLength).toBe(32);
    await press('取消');
    await gone('请起一个新的名字吧');
    expect(requests('/updateUser')).toHaveLength(0);
  });
});

describe('avatar change', () => {
  it('uploads the cropped picture and shows the new avatar', async () => {
    const picture = join(testPorts().root, 'cropped.png');
    // Gives the crop step a picture that really exists on disk, inside the ports' own folder.
    copyFileSync(join(__dirname, '../../../assets/images/avatar.png'), picture);
    testPorts().picker.cropped = picture;
    await openAccount();
    await act(async () => fireEvent.press(screen.getByLabelText('更换头像')));
    // The avatar starts empty and is set only from a text in the server's answer, so an address
    // here means the upload has been answered.
    await waitFor(() => expect(userLogic().user.avatar).toMatch(/^http/));
    expect(requests('/uploadAvatar')).toHaveLength(1);
    const avatar = userLogic().user.avatar;
    expect(Preferences.get('user')?.avatar).toBe(avatar);
  });

  // Each row names a case, makes the flow stop at one step, and spies on that step. Both are
  // functions so that they run inside the test, against the ports of that test.
  it.each([
    [
      'the permission is refused',
      () => (testPorts().permissions.current = 'restricted'),
      () => jest.spyOn(testPorts().permissions, 'status'),
    ],
    [
      'no picture is picked',
      () => (testPorts().picker.picked = null),
      () => jest.spyOn(testPorts().picker, 'pickPicture'),
    ],
    [
      'the crop is cancelled',
      () => (testPorts().picker.cropped = null),
      () => jest.spyOn(testPorts().picker, 'crop'),
    ],
  ])('uploads nothing when %s', async (_case, arrange, lastStep) => {
    arrange();
    await openAccount();
    // Installed before the press, so that the call made by the flow is recorded.
    const step: jest.SpyInstance = lastStep();
    await act(async () => fireEvent.press(screen.getByLabelText('更换头像')));
    // The flow ends at that step, whenever it gets there.
    await waitFor(() => expect(step).toHaveBeenCalled());
    // Waits for the promise the step itself returned. Without this, the count of zero uploads
    // could be taken before the flow had a chance to go on.
    await act(async () => {
      await step.mock.results[0].value;
    });
    expect(requests('/uploadAvatar')).toHaveLength(0);
    expect(userLogic().user.avatar).toBe('');
  });
});

describe('account deletion', () => {
  it('asks first; "取消" keeps the account', async () => {
    await openAccount();
    await press('注销用户');
    expect(await screen.findByText('警告')).toBeOnTheScreen();
    expect(
      screen.getByText('此操作会将用户相关的个人数据全部删除,确定要此操作么?'),
    ).toBeOnTheScreen();
    await press('取消');
    await gone('警告');
    expect(requests('/deleteUser')).toHaveLength(0);
  });

  it('an answer with code 1 shows "删除失败", keeps the dialog and the user signed in', async () => {
    await openAccount();
    // Any code other than 0 takes the failure branch of deleteUser, which neither signs out nor
    // closes anything.
    await server().force('/deleteUser', { code: 1, msg: 'x' });
    await press('注销用户');
    await press('确定');
    await waitFor(() => expect(overlay.item).toEqual({ kind: 'error', text: '删除失败' }));
    expect(screen.getByText('警告')).toBeOnTheScreen();
    expect(userLogic().isLogin).toBe(true);
    expect(Preferences.get('user')).toBeDefined();
    // The confirmation is still open: a route of its own over the account screen.
    expect(routeNames()).toEqual(['/setting', '/user_setting', DIALOG_ROUTE]);
  });

  it('code 0 signs out, closes the dialog and returns to the signed-out Me screen', async () => {
    await openAccount();
    await press('注销用户');
    await press('确定');
    // This text belongs to the signed-out Me screen, so finding it shows that the sign-out reached
    // the interface.
    expect(await screen.findByText('小花猫')).toBeOnTheScreen();
    expect(requests('/deleteUser')).toHaveLength(1);
    expect(userLogic().isLogin).toBe(false);
    expect(Preferences.get('user')).toBeUndefined();
    await waitFor(() => expect(routeNames()).toEqual(['/setting']));
    expect(screen.getByText('登录')).toBeOnTheScreen();
    expect(screen.queryByText('警告')).toBeNull();
    // The screen's logic is released when the screen goes away, which may come after the route
    // change, so this waits as well.
    await waitFor(() => expect(ControllerRegistry.isRegistered(UserSettingLogic)).toBe(false));
  });
});
