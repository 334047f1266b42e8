import type { Envelope } from '@/api/ApiClient';
import { ControllerRegistry } from '@/core/controllers/ControllerRegistry';
import { Preferences } from '@/core/storage/preferences';
import { Secrets } from '@/core/storage/secrets';
import { UserLogic } from '@/logic/UserLogic';

import { GetApiCode, postApiLogin, postApiUpdateUser } from './auth';
import {
  getApiNextBook,
  postApiUserBookReadTimes,
  postApiUserReadTime,
  postApiUserVisitBook,
} from './book';
import {
  postApiPlanCreate,
  postApiPlanUpdate,
  postApiScrollPlan,
  postApiVisitPlanBook,
} from './plan';
import { getApiQuestion } from './question';
import { getApiSeries } from './series';
import { getApiUserStatic } from './user';
import { getApiVersion } from './version';
import { getApiSeriesMusicBooks } from './widget';
import { getApiWordList, postApiDelWord } from './word';
import { testPorts } from '../../../test/ports';
import { sampleServerForFile } from '../../../test/server';

const server = sampleServerForFile();
// One sign-in for the file: the server sends a phone at most one code a minute.
let signedIn: Envelope | null = null;

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await Promise.all([Preferences.init(), Secrets.init()]);
  // Only the first test asks for a code and logs in; the later ones reuse the stored envelope and
  // send neither request.
  if (!signedIn) {
    const phone = '13500135000';
    await GetApiCode(phone);
    signedIn = await postApiLogin(phone, await server().smsCode(phone));
  }
  // Logging in again from the stored envelope gives each test a controller of its own with the
  // user set.
  await ControllerRegistry.put(new UserLogic()).login(signedIn);
  // Removes what the set-up sent, so a function that sends nothing cannot pass on the strength of
  // an earlier request.
  server().seen.length = 0;
});
afterEach(() => jest.restoreAllMocks());

/**
 * Reads the newest request, so a test has to finish its call before using it.
 */
const last = () => server().seen[server().seen.length - 1];

describe('endpoint functions send their parameters exactly', () => {
  // Several ids are passed in the type opposite to the one expected, such as '101' for 101 or 1001
  // for '1001', so a missing conversion shows. The read time 5400.7 must be cut to 5400, not
  // rounded to 5401.
  it.each<[string, () => Promise<unknown>, string, unknown]>([
    [
      '/addBookReadTimes: integers, read_time always 0',
      () => postApiUserBookReadTimes('101', 1001),
      'POST /addBookReadTimes',
      { series_id: 101, book_id: 1001, read_time: 0 },
    ],
    [
      '/staticBook: integers',
      () => postApiUserReadTime(101, 5400.7, '1001'),
      'POST /staticBook',
      { series_id: 101, read_time: 5400, book_id: 1001 },
    ],
    [
      '/visitBook: texts',
      () => postApiUserVisitBook(101, 1001),
      'POST /visitBook',
      { series_id: '101', book_id: '1001' },
    ],
    [
      '/plan/scroll 12.5',
      () => postApiScrollPlan(1, 12.5),
      'POST /plan/scroll',
      { plan_id: 1, device_uuid: 'test-device-0001', position: '12.50' },
    ],
    [
      '/plan/scroll 3',
      () => postApiScrollPlan('1', 3),
      'POST /plan/scroll',
      { plan_id: '1', device_uuid: 'test-device-0001', position: '3.00' },
    ],
    [
      '/plan/visit_book',
      () => postApiVisitPlanBook('1', '7', 1001),
      'POST /plan/visit_book',
      { plan_id: 1, plan_item_id: 7, book_id: 1001 },
    ],
    [
      '/plan/create: is_public parsed from its text',
      () => postApiPlanCreate({ title: '我的计划', desc: '', thumb: '', data: [], is_public: '0' }),
      'POST /plan/create',
      { title: '我的计划', desc: '', thumb: '', data: [], is_public: 0 },
    ],
    [
      '/plan/update: id and is_public as numbers',
      () => postApiPlanUpdate('9', { title: 't', desc: 'd', thumb: '', data: [], is_public: '1' }),
      'POST /plan/update',
      { id: 9, title: 't', desc: 'd', thumb: '', data: [], is_public: 1 },
    ],
    ['/deleteWord: integer id', () => postApiDelWord(3), 'POST /deleteWord', { id: 3 }],
    [
      '/updateUser: the nickname unchanged',
      () => postApiUpdateUser('小"猫\''),
      'POST /updateUser',
      { name: '小"猫\'' },
    ],
  ])('%s', async (_name, call, request, body) => {
    await call();
    expect(`${last().method} ${last().url}`).toBe(request);
    // Types and keys both count: '1001' in place of 1001 fails, and so does an additional field.
    expect(last().body).toStrictEqual(body);
  });

  // The whole URL is compared as one text, so the order of the query parameters matters too, as in
  // version, platform, number for "/upgrade".
  it.each<[string, () => Promise<unknown>, string]>([
    ['/nextBook', () => getApiNextBook(1001), '/nextBook?bookId=1001'],
    ['/series', () => getApiSeries(1), '/series?seriesCategoryId=1'],
    ['/question', () => getApiQuestion(1001), '/question?bookId=1001'],
    ['/static', () => getApiUserStatic('week'), '/static?type=week'],
    ['/seriesMusicBooks', () => getApiSeriesMusicBooks(701), '/seriesMusicBooks?seriesId=701'],
    ['/wordList', () => getApiWordList(2), '/wordList?page=2'],
    ['/upgrade', () => getApiVersion(), '/upgrade?version=1.0.0&platform=android&number=1'],
  ])('GET %s', async (_name, call, url) => {
    await call();
    expect(last().url).toBe(url);
  });

  it('sends the device values of "/login" read before a failure and empty texts after it', async () => {
    // The model is the fourth of five reads. The version after it could be read, but it is sent
    // empty because reading stops at the first failure.
    testPorts().device.failing.add('model');
    // The answer itself is not checked, only what was sent, though the call still has to resolve.
    await postApiLogin('13500135001', '1234');
    expect(last().body).toStrictEqual({
      phone: '13500135001',
      code: '1234',
      platform: 'android',
      platform_name: 'Test Phone',
      platform_uid: 'test-device-0001',
      platform_model: '',
      platform_version: '',
    });
  });
});
