/*
 * Plays scripted sequences of page requests and server answers against `PagedList`, then checks
 * which pages were requested, which records are held, and the final page and end state. A case is
 * a list of steps that `run` feeds to a list wired to the scripted server. Loads are started
 * without waiting and only answers are awaited, so requests can overlap as they do when a user
 * scrolls or refreshes on a slow connection.
 */
import type { Envelope } from '@/api/ApiClient';

import { PagedList } from './PagedList';

/** A server whose answers the test hands out one by one. */
function scriptedServer() {
  const asked: number[] = [];
  const pending: { page: number; settle: (answer: Envelope | Error) => void }[] = [];
  const fetchPage = (page: number) =>
    new Promise<Envelope>((resolve, reject) => {
      // `load` calls this before its first await, so the page is recorded as soon as a step runs,
      // even if no answer ever comes.
      asked.push(page);
      pending.push({
        page,
        // An `Error` stands for a request that failed; a refusal such as code 1 still resolves,
        // and the list has to recognise it by its data.
        settle: (answer) => (answer instanceof Error ? reject(answer) : resolve(answer)),
      });
    });
  /** Answers the oldest request still open. */
  const answer = async (value: Envelope | Error) => {
    const next = pending.shift();
    if (!next) throw new Error('no request is open');
    next.settle(value);
    // Lets the promise callbacks of the settled request finish first. Without this wait `loading`
    // could still be true at the next step, and a following 'more' would return without asking for
    // anything.
    await new Promise((resolve) => setImmediate(resolve));
  };
  return { asked, fetchPage, answer };
}

const plans = (...ids: number[]): Envelope => ({
  code: 0,
  msg: '',
  data: ids.map((id) => ({ id, title: `plan ${id}` })),
});
const ids = (list: PagedList) => list.items.map((plan) => plan.id);

type Step = ['load', number] | ['more'] | ['answer', Envelope | Error];

async function run(steps: Step[]) {
  const server = scriptedServer();
  const list = new PagedList(server.fetchPage);
  // A request left unanswered at the end stays open, as it would on a slow network.
  for (const step of steps) {
    // Not awaited, because the load settles only through a later 'answer' step and waiting here
    // would hang. The catch keeps a failed load from surfacing as an unhandled rejection.
    if (step[0] === 'load') list.load(step[1]).catch(() => {});
    else if (step[0] === 'more') list.loadMore().catch(() => {});
    else await server.answer(step[1]);
  }
  return { list, asked: server.asked };
}

describe('scroll paging', () => {
  // Each row holds the name, steps, pages requested, ids shown, last page taken and ended flag. In
  // the refused case page 2 adds nothing, so `page` stays 1 and the next 'more' asks for 1 + 1 = 2
  // again, giving requests 1, 2, 2.
  it.each<[string, Step[], number[], number[], number, boolean]>([
    [
      'the first page',
      [
        ['load', 1],
        ['answer', plans(1, 2)],
      ],
      [1],
      [1, 2],
      1,
      false,
    ],
    [
      'the next page is appended',
      [['load', 1], ['answer', plans(1, 2)], ['more'], ['answer', plans(3)]],
      [1, 2],
      [1, 2, 3],
      2,
      false,
    ],
    [
      'an empty page ends the list and nothing more is asked',
      [['load', 1], ['answer', plans(1)], ['more'], ['answer', plans()], ['more'], ['more']],
      [1, 2],
      [1],
      1,
      true,
    ],
    [
      'arrivals while a page loads ask for it once',
      [['load', 1], ['answer', plans(1)], ['more'], ['more'], ['more'], ['answer', plans(2)]],
      [1, 2],
      [1, 2],
      2,
      false,
    ],
    [
      'a failed page is asked for again at the next arrival',
      [
        ['load', 1],
        ['answer', plans(1)],
        ['more'],
        ['answer', new Error('Failed to make GET request: 无网络')],
        ['more'],
        ['answer', plans(2)],
      ],
      [1, 2, 2],
      [1, 2],
      2,
      false,
    ],
    [
      'a refused page (no list) adds nothing and is asked for again',
      [['load', 1], ['answer', plans(1)], ['more'], ['answer', { code: 1, msg: 'x' }], ['more']],
      [1, 2, 2],
      [1],
      1,
      false,
    ],
    [
      'a refresh after pages 2 and 3 shows page 1 only; the next arrival asks for page 2',
      [
        ['load', 1],
        ['answer', plans(1)],
        ['more'],
        ['answer', plans(2)],
        ['more'],
        ['answer', plans(3)],
        ['load', 1],
        ['answer', plans(1)],
        ['more'],
      ],
      [1, 2, 3, 1, 2],
      [1],
      1,
      false,
    ],
    [
      'a page that arrives after a refresh started is dropped',
      [
        ['load', 1],
        ['answer', plans(1)],
        ['more'],
        ['load', 1],
        ['answer', plans(2)],
        ['answer', plans(1)],
      ],
      [1, 2, 1],
      [1],
      1,
      false,
    ],
    [
      'a refresh after the end starts paging again',
      [
        ['load', 1],
        ['answer', plans(1)],
        ['more'],
        ['answer', plans()],
        ['load', 1],
        ['answer', plans(1)],
        ['more'],
      ],
      [1, 2, 1, 2],
      [1],
      1,
      false,
    ],
  ])('%s', async (_name, steps, asked, shown, page, ended) => {
    const { list, asked: requested } = await run(steps);
    expect(requested).toEqual(asked);
    expect(ids(list)).toEqual(shown);
    expect(list.page).toBe(page);
    expect(list.ended).toBe(ended);
  });

  // Page 1 clears the old records before its answer is read, so id 1 disappears even though `data`
  // is null.
  it('a first page that holds no list empties the list', async () => {
    const { list } = await run([
      ['load', 1],
      ['answer', plans(1)],
      ['load', 1],
      ['answer', { code: 0, msg: '', data: null }],
    ]);
    expect(ids(list)).toEqual([]);
  });
});
