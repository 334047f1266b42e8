/*
 * Opens the book detail controller with different route arguments and checks its book, its plan
 * context and what it writes to the shared book and plan records. `openDetail` sets the mocked
 * argument and registers the controller; loading, the plan check-in and progress updates are
 * separate calls the tests make themselves. Requests go to the sample server, whose `seen` list
 * shows what was sent. Plan items and book rows are records of the stores, so a test can keep a
 * reference to one and watch it change.
 */
import { isObservable } from 'mobx';

import { getApiBook, postApiUserBookReadTimes } from '@/api/request/book';
import { getApiPlanDetail, postApiPlanJoin } from '@/api/request/plan';
import { ControllerRegistry } from '@/core/controllers/ControllerRegistry';
import { Logic } from '@/core/controllers/Logic';
import { currentArgument } from '@/core/navigation/nav';
import { overlay } from '@/core/overlay/overlay';
import { Preferences } from '@/core/storage/preferences';
import { session } from '@/core/storage/session';
import { isMap, type JsonMap } from '@/model/json';

import { BookLogic } from './BookLogic';
import { DetailLogic } from './DetailLogic';
import {
  provideShared,
  resetShared,
  type HistoryController,
  type PlanDetailController,
} from './sharedControllers';
import { bookStore } from './stores/books';
import { planStore } from './stores/plans';
import { startStores } from './stores/startStores';
import { UserLogic } from './UserLogic';
import { sampleServerForFile } from '../../test/server';
import { eventually } from '../../test/wait';

// Replaces `currentArgument` alone and keeps the rest of the module real, so a test chooses the
// route argument without navigating.
jest.mock('@/core/navigation/nav', () => ({
  ...jest.requireActual('@/core/navigation/nav'),
  currentArgument: jest.fn(),
}));

const server = sampleServerForFile();
const argument = currentArgument as jest.Mock;

/**
 * An inert plan detail controller: its own `detail` stays empty, so a plan item the controller
 * finds comes from the plan store.
 */
class FakePlanDetail extends Logic implements PlanDetailController {
  detail: JsonMap[][] = [];
  notifyDetail = jest.fn();
}
class FakeHistory extends Logic implements HistoryController {
  getData = jest.fn(async () => {});
}
/**
 * Records whether the detail controller could be found at the moment the player is initialised;
 * null means the player was registered too early.
 */
class FakePlayer extends Logic {
  detailAtInit: DetailLogic | null = null;
  onInit() {
    this.detailAtInit = ControllerRegistry.isRegistered(DetailLogic)
      ? ControllerRegistry.find(DetailLogic)
      : null;
  }
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  provideShared('PlanDetailLogic', FakePlanDetail);
  provideShared('HistoryLogic', FakeHistory);
});
afterEach(() => {
  resetShared();
  argument.mockReset();
  jest.restoreAllMocks();
});

/** Opens the detail controller as the screen does: registered with its route argument. */
function openDetail(arg: unknown): DetailLogic {
  // Set first, because the controller has read its argument by the time `put` returns. The mock
  // ignores the route name, so a `BookLogic` initialised after this gets the same value.
  argument.mockReturnValue(arg);
  return ControllerRegistry.put(new DetailLogic());
}

/** Plan 1 in the plan store, as its detail screen loaded it. */
function planWith(days: JsonMap[][]): void {
  planStore.take(1, { detail: days });
}

/**
 * Check-ins only; joining a plan or loading its detail also sends requests and must not be
 * counted.
 */
const planRequests = () => server().seen.filter((r) => r.url.startsWith('/plan/visit_book'));

/** Plan 1 loaded into the plan store, and the argument its tile opens book detail with. */
async function planOneOpenedAt(itemIndex: [number, number]) {
  await planStore.loadDetail(1);
  // The pair is the day, then the item within the day: [1, 0] is the first item of the second day.
  // This is the store's own record, not a copy, so a later check-in shows in it.
  const item = planStore.entry(1)!.detail[itemIndex[0]][itemIndex[1]];
  const arg = {
    id: item.book_id,
    from: 'plan',
    plan_id: item.plan_id,
    plan_item_id: item.plan_item_id,
  };
  return { item, arg };
}

describe('opening the detail controller', () => {
  it('takes the id and the plan context from the argument, with defaults', () => {
    const plain = openDetail({ id: 1101 });
    expect([plain.book.id, plain.from, plain.planId, plain.planItemId, plain.visited]).toEqual([
      1101,
      '',
      0,
      0,
      0,
    ]);
    expect(plain.book.chapter).toEqual([]);
    // Needed before opening a second one: `put` hands back a controller already registered for its
    // class, which would still hold the old argument.
    ControllerRegistry.remove(DetailLogic);

    const planned = openDetail({ id: 1001, from: 'plan', plan_id: 1, plan_item_id: 101 });
    expect([planned.from, planned.planId, planned.planItemId]).toEqual(['plan', 1, 101]);
  });

  it.each([
    ['the same item, done', { id: 1001, plan_id: 1, plan_item_id: 101, visit_book: 1 }, 1],
    ['ids written as text', { id: '1001', plan_id: '1', plan_item_id: '101', visit_book: 1 }, 1],
    ['the same item, not done', { id: 1001, plan_id: 1, plan_item_id: 101, visit_book: 0 }, 0],
    ['another book', { id: 1002, plan_id: 1, plan_item_id: 101, visit_book: 1 }, 0],
    ['another plan', { id: 1001, plan_id: 2, plan_item_id: 101, visit_book: 1 }, 0],
    ['another item', { id: 1001, plan_id: 1, plan_item_id: 102, visit_book: 1 }, 0],
  ])('marks itself visited from %s: %p', (_name, item, visited) => {
    // The item looked for lies in the second day, behind another item already done, so the search
    // has to go past the first day and compare book, plan and plan item; one differing id leaves
    // `visited` at 0. Ids match whether written as number or text.
    planWith([[{ id: 7, plan_id: 1, plan_item_id: 1, visit_book: 1 }], [item]]);
    const logic = openDetail({ id: 1001, from: 'plan', plan_id: 1, plan_item_id: 101 });
    expect(logic.visited).toBe(visited);
  });

  it('stays unvisited when no plan detail screen is open', () => {
    // No plan was put in the plan store, so there is no item to read `visit_book` from.
    expect(openDetail({ id: 1001, from: 'plan', plan_id: 1, plan_item_id: 101 }).visited).toBe(0);
  });

  it('registers the player controller after itself when the player is part of the build', () => {
    provideShared('DetailPlayLogic', FakePlayer, () => new FakePlayer());
    const logic = openDetail({ id: 1101 });
    const player = ControllerRegistry.find(FakePlayer);
    expect(logic.detailPlayLogic).toBe(player);
    // The player saw the very instance being opened, so it may look up the detail controller in
    // its own `onInit`.
    expect(player.detailAtInit).toBe(logic);
  });
});

describe('loading the book', () => {
  it('replaces the start record by the observable book record of "/book"', async () => {
    const logic = openDetail({ id: 1101 });
    await logic.getBook('1101');
    expect(server().seen.map((r) => r.url)).toEqual(['/book?bookId=1101']);
    expect(logic.book).toMatchObject({
      id: 1101,
      name: 'The Red Ball',
      type: 0,
      split_audio: 0,
      book_creator: { name: 'Lirabo编辑部' },
      book_user: { success_times: 0 },
    });
    expect((logic.book.chapter as unknown[]).length).toBe(6);
    expect(isObservable(logic.book)).toBe(true);
  });

  it('keeps the start record and shows the message when the server knows no such book', async () => {
    const logic = openDetail({ id: 999999 });
    await logic.getBook('999999');
    expect(logic.book).toMatchObject({ id: 999999, name: '', chapter: [] });
    expect(overlay.topError?.text).toBeTruthy();
  });

  it.each([
    ['data null', undefined],
    ['data {}', {}],
    ['a record without an id', { name: 'Nameless' }],
  ])('keeps the start record and shows no "成功" for code 0 with %s', async (_name, data) => {
    await server().force('/book', { code: 0, msg: '成功', data });
    const logic = openDetail({ id: 1101 });
    await logic.getBook('1101');
    expect(logic.book).toMatchObject({ id: 1101, name: '', chapter: [] });
    // Code 0 is no refusal, so its message must not surface as an error although no usable record
    // came.
    expect(overlay.topError).toBeNull();
  });

  it('lets a failing request end the step with the book unchanged', async () => {
    await server().force('/book', { httpStatus: 500 });
    const logic = openDetail({ id: 1101 });
    await expect(logic.getBook('1101')).rejects.toThrow('Failed to make GET request: ');
    expect(logic.book.chapter).toEqual([]);
  });
});

describe('the plan check-in', () => {
  it('posts the item, marks it done in the plan detail and tells that screen once', async () => {
    await server().signIn('13900000601');
    // Joining comes first: the server refuses a check-in from a user who is not a member, as the
    // next test shows.
    await postApiPlanJoin(1);
    const { item, arg } = await planOneOpenedAt([1, 0]);
    const logic = openDetail(arg);
    expect(logic.visited).toBe(0);

    await logic.visitPlanBook();
    expect(planRequests().map((r) => r.body)).toEqual([
      { plan_id: 1, plan_item_id: item.plan_item_id, book_id: item.book_id },
    ]);
    // The plan detail screen shows this very record.
    expect(item.visit_book).toBe(1);
    expect(logic.visited).toBe(1);

    // Asked from the server again, since the local record alone would not prove that the check-in
    // was stored there.
    const again = (await getApiPlanDetail(1)).data as { detail: JsonMap[][] };
    expect(again.detail[1][0].visit_book).toBe(1);
  });

  it('changes nothing when the server refuses it (not a member of the plan)', async () => {
    await server().signIn('13900000602');
    const { item, arg } = await planOneOpenedAt([0, 0]);
    const logic = openDetail(arg);
    await logic.visitPlanBook();
    // The request does go out; it is the refusal that must leave both the shared record and
    // `visited` at 0.
    expect(planRequests()).toHaveLength(1);
    expect(item.visit_book).toBe(0);
    expect(logic.visited).toBe(0);
  });

  it('posts nothing without an open plan detail screen or a matching item', async () => {
    await openDetail({ id: 1001, from: 'plan', plan_id: 1, plan_item_id: 101 }).visitPlanBook();
    ControllerRegistry.remove(DetailLogic);
    // Now the plan is loaded but holds a different book and item, so there is still nothing to
    // check in.
    planWith([[{ id: 1002, plan_id: 1, plan_item_id: 102, visit_book: 0 }]]);
    await openDetail({ id: 1001, from: 'plan', plan_id: 1, plan_item_id: 101 }).visitPlanBook();
    expect(planRequests()).toHaveLength(0);
  });
});

describe('progress and the next book', () => {
  async function openedFromList() {
    const list = ControllerRegistry.put(new BookLogic());
    await list.getData('102');
    const logic = openDetail(list.books[0]);
    await logic.getBook('1101');
    return { list, logic };
  }

  it('writes a new progress record into the open book and into the book list', async () => {
    const { list, logic } = await openedFromList();
    const progress = { success_times: 2, read_count: 1, count: 6, read_time: '5秒', score: 4 };
    logic.setBookUser(progress);
    expect(logic.book.book_user).toEqual(progress);
    expect(list.books.find((book) => book.id === 1101)?.book_user).toEqual(progress);
  });

  it('shows the next book and takes its progress into the list', async () => {
    const { list, logic } = await openedFromList();
    const next = (await getApiBook(1102)).data as JsonMap;
    // Changed by hand after the answer arrived, so a 3 in the list row can come only from
    // `updateBook`.
    next.book_user = { ...(next.book_user as JsonMap), success_times: 3 };
    logic.updateBook(next);
    expect(logic.book).toMatchObject({ id: 1102, name: 'Rain, Rain' });
    expect(isObservable(logic.book)).toBe(true);
    const row = list.books.find((book) => book.id === 1102);
    expect(isMap(row?.book_user) && row.book_user.success_times).toBe(3);
  });

  it('works without a book list underneath, obtaining an empty one', async () => {
    const logic = openDetail({ id: 1101 });
    expect(ControllerRegistry.find(BookLogic)).toBe(logic.bookLogic);
    logic.setBookUser({ success_times: 1 });
    logic.updateBook({ id: 1102, book_user: { success_times: 1 }, chapter: [] });
    expect(logic.book.id).toBe(1102);
    // The updates reach the open book but add no rows: a list that loaded no series stays empty.
    expect(logic.bookLogic.books).toEqual([]);
  });
});

describe('a change of user', () => {
  it('loads the open book again with the progress of whoever is signed in now', async () => {
    const user = ControllerRegistry.put(new UserLogic());
    const stop = startStores(user);
    await server().signIn('13900000651');
    await postApiUserBookReadTimes(102, 1101);
    // The sign-in answer, to sign the same user in again later.
    const answer = { code: 0, msg: '', data: { ...Preferences.get('user'), token: session.token } };
    await user.logout();
    const logic = openDetail({ id: 1101 });
    await logic.getBook('1101');
    // Loaded while signed out, the book carries no progress; the read posted above belongs to the
    // user.
    expect(isMap(logic.book.book_user) && logic.book.book_user.success_times).toBe(0);

    await user.login(answer);
    // `getBook` is not called again: the reload follows from the change of user and may still be
    // running when `login` resolves, hence the repeated check.
    await eventually(() =>
      expect(isMap(logic.book.book_user) && logic.book.book_user.success_times).toBe(1),
    );
    await user.logout();
    await eventually(() =>
      expect(isMap(logic.book.book_user) && logic.book.book_user.success_times).toBe(0),
    );
    stop();
    // What is still on its way arrives while the server is there.
    await bookStore.fetch(1101);
  });
});

describe('closing', () => {
  it('leaves the reading history alone (it follows the book store by itself)', () => {
    const history = ControllerRegistry.put(new FakeHistory());
    openDetail({ id: 1101 });
    ControllerRegistry.remove(DetailLogic);
    expect(history.getData).not.toHaveBeenCalled();
  });

  it('requests nothing when no history screen is open', () => {
    openDetail({ id: 1101 });
    ControllerRegistry.remove(DetailLogic);
    // Opening by itself sends nothing either: the book is requested by `getBook`, not on
    // registration.
    expect(server().seen).toHaveLength(0);
  });
});
