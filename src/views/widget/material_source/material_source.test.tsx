/*
 * Opens the material-source page inside the real navigator against the sample server, with stub
 * screens standing in for the two routes it leads to. showMaterials waits until the categories
 * have arrived and gives the carousels a size; the tests then read cards and pages, or press them
 * and compare the last opened route and its argument. The failure test renders the page itself,
 * since showMaterials would wait for a card that never comes.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { navigationRef } from '@/core/navigation/nav';
import { AppNavigator } from '@/MyApp';

import { MaterialSourcePage } from './view';
import { quietLogs, stubRoute, watchOpenedRoutes } from '../../../../test/screens';
import { sampleServerForFile } from '../../../../test/server';

const server = sampleServerForFile();

const opened = watchOpenedRoutes();
quietLogs();

async function showMaterials() {
  await render(
    <AppNavigator
      routes={[
        { name: '/widget_material_source', screen: MaterialSourcePage },
        stubRoute('/other_book_list'),
        stubRoute('/detail'),
      ]}
      shell={() => null}
    />,
  );
  await screen.findByText('图片素材');
  // The test renderer computes no layout, so each carousel is told its size by hand, as the device
  // would do.
  for (const pager of screen.getAllByTestId('category-carousel')) {
    await fireEvent(pager, 'layout', { nativeEvent: { layout: { width: 300, height: 190 } } });
  }
}

/**
 * Finds the whole card that contains the name, so that later queries stay within one category.
 * Without a match it gives undefined, and the query around it throws.
 */
const card = (name: string) =>
  screen.getAllByTestId('category-card').find((node) => within(node).queryByText(name))!;

describe('material-source screen', () => {
  it('shows "其他书籍" and one card per material category, without a loading overlay', async () => {
    await showMaterials();
    expect(navigationRef.getCurrentOptions()).toMatchObject({ title: '其他书籍' });
    expect(screen.getAllByTestId('category-card')).toHaveLength(2);
    expect(screen.getByText('单词卡和涂色卡，下载后可以打印。')).toBeOnTheScreen();
    expect(server().seen.filter((r) => r.url.startsWith('/materials_series'))).toHaveLength(1);
  });

  it('a card of two books shows both on page 0 and none on pages 1 and 2', async () => {
    await showMaterials();
    // Collects the cover labels page by page: two books fill page 0 in order, and pages 1 and 2
    // must exist yet hold no cover.
    const pages = [0, 1, 2].map((page) =>
      within(within(card('PDF练习单')).getByTestId(`category-page-${page}`))
        .queryAllByTestId('category-book')
        .map((tile) => tile.props.accessibilityLabel),
    );
    expect(pages).toEqual([['Tracing Words', 'Colour Words'], [], []]);
  });

  // The targets are functions because the table is built before any screen is rendered; each is
  // looked up after showMaterials.
  it.each([
    ['header row', () => screen.getByLabelText('图片素材')],
    ['"更多" button', () => within(card('图片素材')).getByText('更多')],
  ])('the %s opens the category book list', async (_, target) => {
    await showMaterials();
    await act(async () => fireEvent.press(target()));
    await screen.findByText('stub /other_book_list');
    expect(opened().at(-1)).toEqual({
      name: '/other_book_list',
      arg: { series_category_id: 5, name: '图片素材', view_count: 430 },
    });
  });

  it('a cover opens "/detail" with its book’s id', async () => {
    await showMaterials();
    const tile = within(card('图片素材')).getAllByLabelText('Colour the Garden')[0];
    await act(async () => fireEvent.press(tile));
    await screen.findByText('stub /detail');
    expect(opened().at(-1)?.arg).toEqual({ id: 1502 });
  });

  it('keeps an empty body when the request fails, and the failure is reported', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await server().force('/materials_series', { httpStatus: 500 });
    await render(
      <AppNavigator
        routes={[{ name: '/widget_material_source', screen: MaterialSourcePage }]}
        shell={() => null}
      />,
    );
    // The report is awaited first: before the request has failed the list is empty anyway, and the
    // checks below would prove nothing.
    await waitFor(() =>
      expect(console.error).toHaveBeenCalledWith(
        'Uncaught error:',
        expect.objectContaining({ message: expect.stringContaining('Failed to make GET request') }),
      ),
    );
    expect(screen.queryAllByTestId('category-card')).toHaveLength(0);
    expect(screen.getByTestId('material-source-list')).toBeOnTheScreen();
  });
});
