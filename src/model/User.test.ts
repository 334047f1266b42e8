/*
 * Checks which server records count as a signed-in user, that a refused one leaves the session
 * untouched, and which name is shown. The record and name cases call the model directly, while the
 * session case signs in through the sample server and refreshes through UserLogic.
 */
import { ControllerRegistry } from '@/core/controllers/ControllerRegistry';
import { Preferences } from '@/core/storage/preferences';
import { Secrets } from '@/core/storage/secrets';
import { UserLogic } from '@/logic/UserLogic';

import { shownName, User } from './User';
import { sampleServerForFile } from '../../test/server';

const server = sampleServerForFile();

/**
 * Valid as it stands: only an id of 0 and an empty token are refused, so the empty avatar and role
 * pass. Each bad case changes one member.
 */
const record = {
  id: 42,
  name: '小明',
  phone: '13800138010',
  avatar: '',
  token: 'a-token',
  last_login: '2026-01-01 08:00:00',
  role: '',
};

describe('the user record of "/login" and "/user"', () => {
  it('takes a record with an id and a token', () => {
    expect(User.fromServer(record)).toMatchObject({ id: 42, token: 'a-token', name: '小明' });
  });

  it.each([
    ['id 0', { ...record, id: 0 }, 'id 0'],
    ['an empty token', { ...record, token: '' }, 'no token'],
    ['a text id', { ...record, id: '42' }, '"id" should be an integer'],
    ['no map', null, 'not a map'],
  ])('refuses %s as no signed-in user', (_name, data, message) => {
    expect(() => User.fromServer(data)).toThrow(message);
  });

  it('leaves the session as it was when "/user" answers a user of id 0', async () => {
    const userLogic = await server().signIn('13800138011');
    const signedIn = userLogic.user;
    await server().force('/user', { code: 0, msg: '成功', data: { ...record, id: 0 } });
    await expect(userLogic.refreshUser()).rejects.toThrow('id 0');
    // Compares identity, so even an equal copy of the user would fail here.
    expect(ControllerRegistry.find(UserLogic).user).toBe(signedIn);
    expect(userLogic.isLogin).toBe(true);
    expect(Preferences.get('user')).toMatchObject({ id: signedIn.id });
    // Checked apart from the preferences, since the stored user record carries an empty token.
    expect(Secrets.getToken()).toBe(signedIn.token);
  });
});

describe('the name the screens show', () => {
  it.each([
    ['nobody signed in', '', false, '小花猫'],
    ['a signed-in user without a nickname', '', true, '未命名用户'],
    ['a signed-in user with one', '阿花', true, '阿花'],
  ])('%s: "%s" shows as "%s"', (_case, name, signedIn, shown) => {
    expect(shownName({ name }, signedIn as boolean)).toBe(shown);
  });
});
