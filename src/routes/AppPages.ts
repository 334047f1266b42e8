/*
 * Builds the route table that navigation works from, and hands it out with the map of screens to
 * fetch ahead. An entry pairs a route name with a component, which apart from the splash screen is
 * a lazyScreen around a dynamic import. Two wrappers add to the entries at different moments: the
 * login guard is applied entry by entry inside the table, the title to the whole table on export.
 * The table is evaluated as the module loads and calls the guard wrapper while it is built, so the
 * middleware and the helpers have to be defined above it.
 */
import { lazyScreen } from '@/core/controllers/screen';
import type { RouteEntry } from '@/core/navigation/nav';
import type { NextScreens } from '@/core/navigation/preload';
import { AuthMiddleware } from '@/middlewares/AuthMiddleware';
import { fetchPortsAhead } from '@/platform';
import { SplashScreenPage } from '@/views/splash_screen/view';

import { SHELL_ROUTE, type RouteName } from './routeNames';

// The players start the narration (and ask for the microphone) as they open.
const playerPorts = () => fetchPortsAhead(['audio', 'permissions']);

// Only the splash screen is part of the start-up code; every other screen is fetched (its own
// chunk on the web) when it first opens.

// The login guard: it lets "/detail" and "/plan_my" through and acts on the other three.
const auth = new AuthMiddleware();
/**
 * Returns a copy of the entry with the middleware attached: { name: '/plan_add', screen } becomes
 * { name: '/plan_add', screen, middlewares: [auth] }. The spread comes first, so a middlewares
 * list already on the entry would be replaced, not extended. The wrapped routes share the single
 * AuthMiddleware instance, so any state kept in it would be common to them. A route left out of
 * this wrapper gets no login check from the table.
 */
const guarded = (entry: RouteEntry): RouteEntry => ({ ...entry, middlewares: [auth] });

// The titles that screens show whatever their argument; the others name their record, which
// the screen sets once it has it.
const FIXED_TITLES: Partial<Record<RouteEntry['name'], string>> = {
  '/splash_screen': 'Lirabo',
  '/loxa': 'Lirabo',
  '/home': 'Lirabo',
  '/login': '登录',
  '/about': '关于',
  '/history': '阅读记录',
  '/user_setting': '我的账号',
  '/setting': '我的',
  '/other_book': '首页',
  '/download_series': '我的下载',
  '/static': '统计',
  '/widget_material_source': '其他书籍',
  '/widget_word_list': '单词本',
  '/widget_music_series_category': '磨耳朵',
  '/widget_music_series': '磨耳朵',
  '/plan_add': '学习计划',
  '/plan_category': '学习计划',
  '/plan_series': '学习计划',
  '/plan_my': '学习计划',
};

/**
 * Gives the entry a title that is a string in either case: '/login' gets '登录', while '/book' has
 * no fixed title and gets the empty string. The map is Partial, so the compiler does not report a
 * route missing from it; such a route starts with a blank title until its screen sets one. The
 * title is written after the spread, so one put directly on a table entry would be overwritten
 * here.
 */
const titled = (entry: RouteEntry): RouteEntry => ({
  ...entry,
  title: FIXED_TITLES[entry.name] ?? '',
});

/**
 * The import paths are spelled out in each entry because a bundler can split off a chunk only for
 * a path it can read in the source. For '/detail' both imports must finish before the page is
 * returned, so the shared controllers are registered before that screen first draws. The three
 * plan pickers come from one module, so loading one of them brings the code of the others. An
 * array type cannot check completeness: a name added to RouteArgs needs its entry added here by
 * hand.
 */
const TABLE: readonly RouteEntry[] = [
  { name: '/splash_screen', screen: SplashScreenPage },
  {
    name: '/loxa',
    screen: lazyScreen('LoxaPage', () => import('@/views/loxa/view').then((m) => m.LoxaPage)),
  },
  {
    name: '/home',
    screen: lazyScreen('HomePage', () => import('@/views/home/view').then((m) => m.HomePage)),
  },
  {
    name: '/book',
    screen: lazyScreen('BookPage', () => import('@/views/book/view').then((m) => m.BookPage)),
  },
  guarded({
    name: '/detail',
    // The book detail screen reaches the player's and the history's controllers by their shared
    // names: the classes that serve them come with its code.
    screen: lazyScreen('DetailPage', () =>
      Promise.all([import('@/views/detail/view'), import('./sharedProviders')]).then(
        ([m]) => m.DetailPage,
      ),
    ),
  }),
  {
    name: '/detail_words',
    screen: lazyScreen('DetailWordsPage', () =>
      import('@/views/detail_words/view').then((m) => m.DetailWordsPage),
    ),
  },
  guarded({
    name: '/detail_play',
    screen: lazyScreen(
      'DetailPlayPage',
      () => import('@/views/detail_play/view').then((m) => m.DetailPlayPage),
      playerPorts,
    ),
  }),
  {
    name: '/login',
    screen: lazyScreen('LoginPage', () =>
      import('@/views/auth/login/view').then((m) => m.LoginPage),
    ),
    headerShown: false,
  },
  {
    name: '/web_view',
    screen: lazyScreen('WebViewPage', () =>
      import('@/views/web_view/view').then((m) => m.WebViewPage),
    ),
  },
  {
    name: '/about',
    screen: lazyScreen('AboutPage', () => import('@/views/about/view').then((m) => m.AboutPage)),
  },
  {
    name: '/history',
    screen: lazyScreen('HistoryPage', () =>
      import('@/views/history/view').then((m) => m.HistoryPage),
    ),
  },
  {
    name: '/user_setting',
    screen: lazyScreen('UserSettingPage', () =>
      import('@/views/user_setting/view').then((m) => m.UserSettingPage),
    ),
  },
  {
    name: '/setting',
    screen: lazyScreen('MePage', () => import('@/views/me/view').then((m) => m.MePage)),
  },
  {
    name: '/other_book',
    screen: lazyScreen('OtherBookPage', () =>
      import('@/views/other_book/view').then((m) => m.OtherBookPage),
    ),
  },
  {
    name: '/other_book_list',
    screen: lazyScreen('OtherBookListPage', () =>
      import('@/views/other_book_list/view').then((m) => m.OtherBookListPage),
    ),
  },
  {
    name: '/download_series',
    screen: lazyScreen('DownloadSeriesPage', () =>
      import('@/views/download_series/view').then((m) => m.DownloadSeriesPage),
    ),
  },
  {
    name: '/download_book',
    screen: lazyScreen('DownloadBookPage', () =>
      import('@/views/download_book/view').then((m) => m.DownloadBookPage),
    ),
  },
  {
    name: '/download_book_play',
    screen: lazyScreen(
      'DownloadBookPlayPage',
      () => import('@/views/download_book_play/view').then((m) => m.DownloadBookPlayPage),
      playerPorts,
    ),
  },
  {
    name: '/static',
    screen: lazyScreen('StaticPage', () => import('@/views/static/view').then((m) => m.StaticPage)),
  },
  {
    name: '/widget_material_source',
    screen: lazyScreen('MaterialSourcePage', () =>
      import('@/views/widget/material_source/view').then((m) => m.MaterialSourcePage),
    ),
  },
  {
    name: '/widget_material_source_detail',
    screen: lazyScreen('DetailMaterialsPage', () =>
      import('@/views/widget/material_source_detail/view').then((m) => m.DetailMaterialsPage),
    ),
  },
  {
    name: '/widget_word_list',
    screen: lazyScreen('WordListPage', () =>
      import('@/views/widget/word_list/view').then((m) => m.WordListPage),
    ),
  },
  {
    name: '/widget_word_detail',
    screen: lazyScreen('WordDetailPage', () =>
      import('@/views/widget/word_list/word_detail/view').then((m) => m.WordDetailPage),
    ),
  },
  {
    name: '/widget_music',
    screen: lazyScreen('MusicPage', () =>
      import('@/views/widget/music_series_category/music/view').then((m) => m.MusicPage),
    ),
  },
  {
    name: '/widget_music_series_category',
    screen: lazyScreen('MusicSeriesCategoryPage', () =>
      import('@/views/widget/music_series_category/view').then((m) => m.MusicSeriesCategoryPage),
    ),
  },
  {
    name: '/widget_music_series',
    screen: lazyScreen('MusicSeriesPage', () =>
      import('@/views/widget/music_series_category/music_series/view').then(
        (m) => m.MusicSeriesPage,
      ),
    ),
  },
  guarded({
    name: '/plan_add',
    screen: lazyScreen('AddPlanPage', () =>
      import('@/views/plan/add_plan/view').then((m) => m.AddPlanPage),
    ),
  }),
  {
    name: '/plan_category',
    screen: lazyScreen('AddPlanCategoryPage', () =>
      import('@/views/plan/add_plan/PickerPages').then((m) => m.AddPlanCategoryPage),
    ),
  },
  {
    name: '/plan_series',
    screen: lazyScreen('PlanSeriesPage', () =>
      import('@/views/plan/add_plan/PickerPages').then((m) => m.PlanSeriesPage),
    ),
  },
  {
    name: '/plan_book',
    screen: lazyScreen('PlanBookPage', () =>
      import('@/views/plan/add_plan/PickerPages').then((m) => m.PlanBookPage),
    ),
  },
  guarded({
    name: '/plan_detail',
    screen: lazyScreen('PlanDetailPage', () =>
      import('@/views/plan/plan_detail/view').then((m) => m.PlanDetailPage),
    ),
  }),
  guarded({
    name: '/plan_my',
    screen: lazyScreen('MyPlanPage', () =>
      import('@/views/plan/my_plan/view').then((m) => m.MyPlanPage),
    ),
  }),
  {
    name: '/private',
    screen: lazyScreen('PrivatePage', () =>
      import('@/views/private/view').then((m) => m.PrivatePage),
    ),
  },
];

// The screens a screen opens by a tap, whose code is fetched while the app is idle on it (a book
// from a list, the player from a book), so their first opening does not wait for it. The screens
// of rarely pressed buttons are left to load when they are pressed.
const NEXT: Partial<Record<RouteName | typeof SHELL_ROUTE, readonly RouteName[]>> = {
  [SHELL_ROUTE]: ['/detail', '/other_book_list'],
  '/home': ['/detail', '/other_book_list'],
  '/loxa': ['/book'],
  '/book': ['/detail'],
  '/other_book': ['/detail', '/other_book_list'],
  '/other_book_list': ['/detail'],
  '/widget_material_source': ['/detail', '/other_book_list'],
  '/history': ['/detail'],
  '/plan_detail': ['/detail'],
  '/detail': ['/detail_play'],
  '/download_series': ['/download_book'],
  '/download_book': ['/download_book_play'],
  '/widget_music_series_category': ['/widget_music_series'],
  '/widget_music_series': ['/widget_music'],
  '/widget_word_list': ['/widget_word_detail'],
  '/plan_category': ['/plan_series'],
  '/plan_series': ['/plan_book'],
};

/**
 * The titles are put on once, as the module loads, and map makes new objects, so the entries in
 * TABLE stay without them. NEXT is declared with route names as keys and values, which lets the
 * compiler catch a misspelt name there before the cast to the type the preloader takes. Its shell
 * key is 'main', which has no entry in routes because the shell is not opened by name. The lists
 * go one step at a time: '/other_book' names '/detail', and '/detail' in turn names
 * '/detail_play'. A screen without a list, such as '/login', yields undefined.
 */
export const AppPages = {
  routes: TABLE.map(titled) as readonly RouteEntry[],
  next: NEXT as NextScreens,
};
