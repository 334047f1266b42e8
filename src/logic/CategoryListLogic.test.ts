/*
 * Checks paging, refusals, failures and the loading overlay of the list controller against
 * requests the test settles by hand. `scripted` queues each request as it is made; a test starts
 * `onReady` or `loadMore`, keeps the promise, answers the oldest open request and then looks at
 * the records. A promise with a request behind it must not be awaited before the answer is given,
 * as it would not settle.
 */
import type { Envelope } from '@/api/ApiClient';
import { overlay } from '@/core/overlay/overlay';
import type { JsonMap } from '@/model/json';

import { CategoryListLogic, type CategoryListSource } from './CategoryListLogic';

/** Requests the test answers one by one, oldest first. */
function scripted() {
  const asked: number[] = [];
  const pending: ((answer: Envelope | Error) => void)[] = [];
  const request = (page: number) =>
    new Promise<Envelope>((resolve, reject) => {
      asked.push(page);
      // An `Error` stands for a failed request and rejects; a refusal by the server is an ordinary
      // envelope with a code other than 0 and resolves.
      pending.push((answer) => (answer instanceof Error ? reject(answer) : resolve(answer)));
    });
  const answer = async (value: Envelope | Error) => {
    const settle = pending.shift();
    if (!settle) throw new Error('no request is open');
    settle(value);
    // Waits for a later turn of the event loop, by when the promise callbacks of the settled
    // request have run and `records` is up to date.
    await new Promise((resolve) => setImmediate(resolve));
  };
  return { asked, request, answer };
}

class TestListLogic extends CategoryListLogic {
  /**
   * Assigned after `super()` returns, which is soon enough: the base class builds its `PagedList`
   * with callbacks that read `source` when a page is asked for.
   */
  constructor(protected readonly source: CategoryListSource) {
    super();
  }
}

const records = (...ids: number[]): Envelope => ({
  code: 0,
  msg: '',
  data: ids.map((id) => ({ id, name: `series ${id}` })),
});
const ids = (logic: CategoryListLogic) => logic.records.map((record) => record.id);
const failed = new Error('Failed to make GET request: 无网络');

afterEach(() => {
  // The overlay is shared by the tests, so a message or loader left by one would show up in the
  // next.
  overlay.dismiss();
  overlay.hideTop();
});

describe('a list screen', () => {
  it.each<[string, boolean, number[], number[]]>([
    ['a whole list is asked for once; the end of it asks nothing', false, [1], [1, 2]],
    ['a paged list asks for the next page at the end and appends it', true, [1, 2], [1, 2, 3]],
  ])('%s', async (_name, paged, asked, shown) => {
    const server = scripted();
    const logic = new TestListLogic({ request: server.request, paged });
    const ready = logic.onReady();
    await server.answer(records(1, 2));
    await ready;
    void logic.loadMore();
    // A whole list sends no second request, and `answer` throws when none is open.
    if (paged) await server.answer(records(3));
    expect(server.asked).toEqual(asked);
    expect(ids(logic)).toEqual(shown);
  });

  it.each<[string, Envelope]>([
    ['an empty list', records()],
    ['data null', { code: 0, msg: '', data: null }],
    ['data that is no list', { code: 0, msg: '', data: {} }],
  ])('an answer of %s leaves the list empty and a paged list asks no more', async (_, empty) => {
    const server = scripted();
    const logic = new TestListLogic({ request: server.request, paged: true });
    const ready = logic.onReady();
    await server.answer(empty);
    await ready;
    await logic.loadMore();
    expect(ids(logic)).toEqual([]);
    expect(logic.list.ended).toBe(true);
    expect(server.asked).toEqual([1]);
    expect(overlay.topError).toBeNull();
  });

  it('a refusal shows the server’s message, adds nothing, and the page is asked for again', async () => {
    const server = scripted();
    const logic = new TestListLogic({ request: server.request, paged: true });
    const ready = logic.onReady();
    await server.answer(records(1));
    await ready;
    const more = logic.loadMore();
    // The record in it must not appear: for a refused envelope the list's reader gives null
    // instead of reading `data`.
    await server.answer({ code: 1, msg: '服务器拒绝了请求', data: [{ id: 9 }] });
    await more;
    expect(overlay.topError?.text).toBe('服务器拒绝了请求');
    expect(ids(logic)).toEqual([1]);
    void logic.loadMore();
    await server.answer(records(2));
    // Page 2 appears twice because a refused page does not count as loaded.
    expect(server.asked).toEqual([1, 2, 2]);
    expect(ids(logic)).toEqual([1, 2]);
  });

  it('a failed request keeps the list, reaches the caller and takes the loading overlay away', async () => {
    const server = scripted();
    const logic = new TestListLogic({
      request: server.request,
      paged: true,
      loadingText: '加载中...',
    });
    const first = logic.onReady();
    expect(overlay.item).toEqual({ kind: 'loading', text: '加载中...' });
    await server.answer(records(1));
    await first;
    expect(overlay.item).toBeNull();

    // The expectation is attached before the answer, so that the rejection has a handler when it
    // happens.
    const more = expect(logic.loadMore()).rejects.toBe(failed);
    await server.answer(failed);
    await more;
    expect(ids(logic)).toEqual([1]);
    expect(logic.list.loading).toBe(false);

    const again = expect(logic.onReady()).rejects.toBe(failed);
    await server.answer(failed);
    await again;
    expect(ids(logic)).toEqual([1]);
    expect(overlay.item).toBeNull();
  });

  it('reads the records with its own reader and opens the one tapped', async () => {
    const server = scripted();
    const opened: JsonMap[] = [];
    const logic = new TestListLogic({
      request: server.request,
      read: (envelope) => (envelope.data as { list: JsonMap[] }).list,
      open: (record) => opened.push(record),
    });
    const ready = logic.onReady();
    await server.answer({ code: 0, msg: '', data: { list: [{ id: 4 }, { id: 5 }] } });
    await ready;
    logic.openRecord(logic.records[1]);
    expect(opened).toEqual([{ id: 5 }]);
  });
});
