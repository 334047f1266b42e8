// The screens a family waits for ask for what they show as soon as they are created, not after
// their first frame: here no frame is let through until the first request has arrived.
import { act, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { ControllerRegistry } from '@/core/controllers/ControllerRegistry';
import { open } from '@/core/navigation/nav';
import { overlay } from '@/core/overlay/overlay';
import { DetailLogic } from '@/logic/DetailLogic';
import { AppNavigator } from '@/MyApp';
import type { RouteName } from '@/routes/routeNames';

import { DetailPage } from './detail/view';
import { DetailPlayLogic } from './detail_play/logic';
import { DetailPlayPage } from './detail_play/view';
import { OtherBookListPage } from './other_book_list/view';
import { quietLogs, stubRoute } from '../../test/screens';
import { sampleServerForFile } from '../../test/server';

const server = sampleServerForFile();
quietLogs();

const paths = () => server().seen.map((request) => request.url.split('?')[0]);

type Case = {
  what: string;
  route: RouteName;
  screen: ComponentType;
  arg: unknown;
  first: string;
  /** What the screen needs in place before it opens (the player's book). */
  before?: () => Promise<void>;
};

const CASES: Case[] = [
  {
    what: 'the book detail',
    route: '/detail',
    screen: DetailPage,
    arg: { id: 1101 },
    first: '/book',
  },
  {
    what: 'a category list',
    route: '/other_book_list',
    screen: OtherBookListPage,
    arg: { series_category_id: 1, name: 'Loxa阶梯绘本' },
    first: '/series',
  },
  {
    what: 'the player',
    route: '/detail_play',
    screen: DetailPlayPage,
    arg: { id: 1001 },
    first: '/visitBook',
    before: async () => {
      await ControllerRegistry.put(new DetailLogic()).getBook('1001');
    },
  },
];

describe('first requests', () => {
  let held: FrameRequestCallback[] = [];
  beforeEach(() => {
    held = [];
    jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
      held.push(callback);
      return held.length;
    });
  });

  it.each(CASES)('$what asks for $first before its first frame', async (c) => {
    await render(
      <AppNavigator
        routes={[stubRoute('/other_book'), { name: c.route, screen: c.screen }]}
        shell={() => null}
      />,
    );
    await c.before?.();
    const before = server().seen.length;
    await act(async () => void open(c.route, c.arg as never));
    await waitFor(() => expect(paths().slice(before)).toContain(c.first));
    expect(held.length).toBeGreaterThan(0);

    // The frames come; the load ends as it always did.
    jest.mocked(requestAnimationFrame).mockRestore();
    await act(() => held.splice(0).forEach((frame) => frame(0)));
    await waitFor(() => expect(overlay.item).toBeNull());
    if (c.route === '/detail_play') {
      // The player reports the reading time when it closes, while the server is still there.
      const reported = paths().filter((path) => path === '/staticBook').length;
      await act(async () => screen.unmount());
      await waitFor(() => expect(ControllerRegistry.isRegistered(DetailPlayLogic)).toBe(false));
      await waitFor(() =>
        expect(paths().filter((path) => path === '/staticBook').length).toBe(reported + 1),
      );
    }
  });
});
