import { holdWhile, ifUndelivered, tracked, type CallOutcome } from './calls';

// How a hold judges that its work can no longer end, with calls whose answers the test hands out
// (the client does the same through `tracked`; test/guards.test.ts drives the app's guards).

type FakeCall = { call: Promise<string>; answer(outcome: CallOutcome): void };

function fakeCall(): FakeCall {
  let end: (outcome: CallOutcome) => void = () => {};
  let settle: { resolve(value: string): void; reject(error: Error): void } | undefined;
  const call = tracked(
    (told) =>
      new Promise<string>((resolve, reject) => {
        end = told;
        settle = { resolve, reject };
      }),
  );
  return {
    call,
    answer(outcome) {
      end(outcome);
      // As the client: a kept-back answer never reaches the caller.
      if (outcome === 'delivered') settle?.resolve('envelope');
      if (outcome === 'failed') settle?.reject(new Error('Failed to make GET request: 无网络'));
    },
  };
}

/** Past the moment a hold looks at its calls again. */
const aMomentLater = async () => {
  await new Promise((resolve) => setTimeout(resolve, 0));
  await new Promise((resolve) => setImmediate(resolve));
};

describe('a hold', () => {
  it.each<CallOutcome>(['delivered', 'failed', 'undelivered'])(
    'around its own call is let go once the answer is %s',
    async (outcome) => {
      const release = jest.fn();
      const own = { current: undefined as FakeCall | undefined };
      void holdWhile(async () => {
        own.current = fakeCall();
        await own.current.call;
      }, release).catch(() => {});
      expect(release).not.toHaveBeenCalled();
      own.current!.answer(outcome);
      await aMomentLater();
      expect(release).toHaveBeenCalledTimes(1);
    },
  );

  it('whose own call is still out waits for it when another answer is kept back', async () => {
    const release = jest.fn();
    let own: FakeCall | undefined;
    const work = holdWhile(async () => {
      own = fakeCall();
      return own.call;
    }, release);
    const other = fakeCall();
    other.answer('undelivered');
    await aMomentLater();
    expect(release).not.toHaveBeenCalled();
    own!.answer('delivered');
    await expect(work).resolves.toBe('envelope');
    expect(release).toHaveBeenCalledTimes(1);
  });

  it('that joined a call already on its way is let go when that answer is kept back', async () => {
    const shared = fakeCall();
    const release = jest.fn();
    void holdWhile(() => shared.call, release);
    shared.answer('undelivered');
    await aMomentLater();
    expect(release).toHaveBeenCalledTimes(1);
  });

  it('whose answer was kept back waits for the calls started while it held', async () => {
    const release = jest.fn();
    let own: FakeCall | undefined;
    void holdWhile(async () => {
      own = fakeCall();
      await own.call;
    }, release);
    const meanwhile = fakeCall();
    own!.answer('undelivered');
    await aMomentLater();
    expect(release).not.toHaveBeenCalled();
    meanwhile.answer('delivered');
    await aMomentLater();
    expect(release).toHaveBeenCalledTimes(1);
  });

  it('is let go once: work that ends after all releases nothing more', async () => {
    const release = jest.fn();
    let finish: () => void = () => {};
    void holdWhile(() => new Promise<void>((resolve) => (finish = resolve)), release);
    fakeCall().answer('undelivered');
    await aMomentLater();
    finish();
    await aMomentLater();
    expect(release).toHaveBeenCalledTimes(1);
  });

  it('is let go before whoever waits for the work goes on', async () => {
    const order: string[] = [];
    const done = holdWhile(
      () => Promise.resolve(),
      () => order.push('released'),
    ).then(() => order.push('caller'));
    await done;
    expect(order).toEqual(['released', 'caller']);
  });
});

describe('ifUndelivered', () => {
  it.each<[CallOutcome, boolean]>([
    ['delivered', false],
    ['failed', false],
    ['undelivered', true],
  ])('after an answer %s runs: %p', async (outcome, runs) => {
    const call = fakeCall();
    call.call.catch(() => {});
    const action = jest.fn();
    ifUndelivered(call.call, action);
    call.answer(outcome);
    await aMomentLater();
    expect(action).toHaveBeenCalledTimes(runs ? 1 : 0);
  });

  it('never runs for a promise that is no call of the client', async () => {
    const action = jest.fn();
    ifUndelivered(new Promise(() => {}), action);
    await aMomentLater();
    expect(action).not.toHaveBeenCalled();
  });
});
