import { testPorts } from './ports';
import { sampleServerForFile } from './server';
import { eventually, queuedWork, track } from './wait';
import { getApiPlanPublic } from '../src/api/request/plan';
import { ControllerRegistry } from '../src/core/controllers/ControllerRegistry';
import { overlay } from '../src/core/overlay/overlay';
import { Preferences } from '../src/core/storage/preferences';
import { Secrets } from '../src/core/storage/secrets';
import { DownloadLogic } from '../src/logic/downloads/DownloadLogic';
import { progressOf } from '../src/logic/downloads/downloadProgress';
import { resetIsolater } from '../src/logic/downloads/MixIsolater';
import { PagedList } from '../src/logic/PagedList';
import { bookStore } from '../src/logic/stores/books';
import { newReportId, reportQueue } from '../src/logic/stores/reports';
import { listData } from '../src/model/json';
import { whenStoreOpen } from '../src/model/OfflineStore';
import { LoginLogic } from '../src/views/auth/login/logic';
import { OtherBookLogic } from '../src/views/other_book/logic';
import { PlanDetailLogic } from '../src/views/plan/plan_detail/logic';
import { WordListLogic } from '../src/views/widget/word_list/logic';

// What the app holds around a call (a one-request flag, a shared load, "a page is on its way", a
// load state) against every way the call can end: delivered, an answer the client keeps back
// (a code in one of its two message ranges, or 403: the caller never resumes), and a failure.
// Whatever the answer, the guard is let go.

const server = sampleServerForFile();
let phones = 13900003100;

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // The code button's countdown runs on an interval of its own; the rest keeps the real clock.
  jest.useFakeTimers({
    doNotFake: [
      'Date',
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'setImmediate',
      'clearImmediate',
      'setTimeout',
      'clearTimeout',
    ],
  });
  await Promise.all([Preferences.init(), Secrets.init()]);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

type Outcome = 'delivered' | 250 | 550 | 403 | 'HTTP 500' | 'offline';

/** Requests to `path` that reached the server, forced answers included. */
const asked = (path: string) =>
  [...server().seen, ...server().forcedSeen].filter((r) => r.url.split('?')[0] === path).length;

async function arrange(outcome: Outcome, path: string): Promise<void> {
  if (outcome === 'offline') testPorts().connectivity.set(false);
  else if (outcome === 'HTTP 500') await server().force(path, { httpStatus: 500 });
  else if (outcome !== 'delivered')
    await server().force(path, { code: outcome, msg: `消息${outcome}` });
}

type Guard = {
  /** Where its call goes. */
  path: string;
  /** What comes before (a sign-in, the first page); its requests are not counted. */
  prepare?(): Promise<void>;
  /** Starts the work the guard holds around. */
  start(): Promise<unknown>;
  /** Passes once the guard is let go; polled. `sent`: the requests to `path` so far. */
  released(outcome: Outcome, sent: number): void | Promise<void>;
  /** What the caller of a kept-back answer sees: nothing ever (the default), or a failure. */
  keptBack?: 'fails';
};

let login: LoginLogic;
let list: PagedList;
let words: WordListLogic;
let plan: PlanDetailLogic;
let otherBooks: OtherBookLogic;
let engine: DownloadLogic;

const GUARDS: Record<string, Guard> = {
  '"获取验证码", one request at a time': {
    path: '/getCode',
    async prepare() {
      login = ControllerRegistry.put(new LoginLogic());
      login.setPhone(String(++phones));
    },
    start: () => login.requestCode(),
    released(outcome, sent) {
      // Answered: the countdown holds the button now. Otherwise a press asks again.
      if (outcome === 'delivered') {
        expect(login.codeButtonLabel).toBe('60s');
        return;
      }
      void login.requestCode();
      expect(asked('/getCode')).toBe(sent + 1);
    },
  },
  'a book record load the callers share': {
    path: '/book',
    start: () => bookStore.fetch(1001),
    released(_outcome, sent) {
      // A load still shared would be joined; one let go asks the server again.
      void bookStore.fetch(1001).catch(() => {});
      expect(asked('/book')).toBe(sent + 1);
    },
  },
  "a book's download": {
    path: '/book',
    async prepare() {
      resetIsolater();
      await whenStoreOpen();
      engine = ControllerRegistry.put(new DownloadLogic());
    },
    start: () => engine.downloadBookToDb({ id: 1001 }),
    released(outcome) {
      expect(engine.isDownloading(1001)).toBe(false);
      expect(progressOf(1001)?.state).toBe(outcome === 'delivered' ? 'done' : 'failed');
    },
  },
  'the report queue, one round at a time': {
    path: '/visitBook',
    start: () =>
      reportQueue.add({ id: newReportId(), kind: 'visit', series_id: 101, book_id: 1001 }),
    released(outcome, sent) {
      // The report stays kept until it is answered; a new round sends it again.
      if (outcome === 'delivered') {
        expect(reportQueue.pending).toEqual([]);
        return;
      }
      void reportQueue.flush();
      expect(asked('/visitBook')).toBe(sent + 1);
    },
    keptBack: 'fails',
  },
  "a paged list's next page": {
    path: '/plan/public',
    async prepare() {
      list = new PagedList(getApiPlanPublic);
      await list.load(1);
    },
    start: () => list.loadMore(),
    released() {
      expect(list.loading).toBe(false);
    },
  },
  "the word list's next page": {
    path: '/wordList',
    async prepare() {
      await server().signIn(String(++phones));
      words = ControllerRegistry.put(new WordListLogic());
    },
    start: () => words.onScroll(1000, 1000),
    released(outcome) {
      expect(words.loading).toBe(false);
      // A page that did not come is asked for again on the next approach.
      expect(words.page).toBe(outcome === 'delivered' ? 2 : 1);
    },
  },
  "a plan's load state": {
    path: '/plan/publicDetail',
    async prepare() {
      plan = ControllerRegistry.put(new PlanDetailLogic());
      plan.planId = listData(await getApiPlanPublic(1))[0].id;
    },
    start: () => plan.load(),
    released(outcome) {
      expect(plan.loadState).toBe(outcome === 'delivered' ? 'loaded' : 'failed');
      expect(overlay.item?.kind).not.toBe('loading');
    },
  },
  'the other-books tab, tried once loaded': {
    path: '/other_series_new',
    async prepare() {
      otherBooks = ControllerRegistry.put(new OtherBookLogic());
    },
    start: () => otherBooks.init(),
    released() {
      expect(otherBooks.tried).toBe(true);
      expect(overlay.item?.kind).not.toBe('loading');
    },
  },
};

const OUTCOMES: Outcome[] = ['delivered', 250, 550, 403, 'HTTP 500', 'offline'];
const keptBack = (outcome: Outcome) => typeof outcome === 'number';

describe.each(Object.keys(GUARDS))('%s', (name) => {
  const guard = GUARDS[name];

  it.each(OUTCOMES)('is let go after an answer %p', async (outcome) => {
    await guard.prepare?.();
    await arrange(outcome, guard.path);
    const before = asked(guard.path);
    const call = track(guard.start());

    if (outcome === 'offline') {
      // No request leaves; the failure is the whole answer.
      await eventually(() => expect(call.settled).toBeDefined());
      testPorts().connectivity.set(true);
    } else {
      await eventually(() => expect(asked(guard.path)).toBe(before + 1));
    }
    const sent = asked(guard.path);
    await eventually(() => guard.released(outcome, sent));

    if (keptBack(outcome)) {
      await queuedWork();
      if (guard.keptBack === 'fails') {
        expect(call.settled?.error).toBeInstanceOf(Error);
      } else {
        expect(call.settled).toBeUndefined();
      }
    } else if (outcome === 'delivered') {
      await eventually(() => expect(call.settled).toBeDefined());
      expect(call.settled?.error).toBeUndefined();
    }
  });
});
