import { placeholderScreen } from '../components/Placeholder';
import type { RouteEntry } from '../core/nav';
import { lazyScreen } from '../core/screen';
import { AuthMiddleware } from '../middlewares/AuthMiddleware';
import { AboutPage } from '../views/about/view';
import { BookPage } from '../views/book/view';
import { DetailPage } from '../views/detail/view';
import { DetailPlayPage } from '../views/detail_play/view';
import { HomePage } from '../views/home/view';
import { LoxaPage } from '../views/loxa/view';
import { OtherBookPage } from '../views/other_book/view';
import { OtherBookListPage } from '../views/other_book_list/view';
import { MaterialSourcePage } from '../views/widget/material_source/view';
import { LoginPage } from '../views/auth/login/view';
import { MePage } from '../views/me/view';
import { PrivatePage } from '../views/private/view';
import { SplashScreenPage } from '../views/splash_screen/view';
import { UserSettingPage } from '../views/user_setting/view';
import { WebViewPage } from '../views/web_view/view';
import type { RouteName } from './routeNames';

// Only the splash screen is loaded at start-up; every other screen's code runs when it first opens.

// Screens not built yet show a placeholder that names them; each is replaced as it lands.
const todo = (name: RouteName, screen: string): RouteEntry => ({
  name,
  screen: placeholderScreen(screen, name),
});

// The login guard: it lets "/detail" and "/plan_my" through and acts on the other three.
const auth = new AuthMiddleware();
const guarded = (entry: RouteEntry): RouteEntry => ({ ...entry, middlewares: [auth] });

export const AppPages = {
  routes: [
    { name: '/splash_screen', screen: SplashScreenPage },
    { name: '/loxa', screen: lazyScreen('LoxaPage', () => LoxaPage) },
    { name: '/home', screen: lazyScreen('HomePage', () => HomePage) },
    { name: '/book', screen: lazyScreen('BookPage', () => BookPage) },
    guarded({ name: '/detail', screen: lazyScreen('DetailPage', () => DetailPage) }),
    todo('/detail_words', 'DetailWordsPage'),
    guarded({ name: '/detail_play', screen: lazyScreen('DetailPlayPage', () => DetailPlayPage) }),
    { name: '/login', screen: lazyScreen('LoginPage', () => LoginPage), headerShown: false },
    { name: '/web_view', screen: lazyScreen('WebViewPage', () => WebViewPage) },
    { name: '/about', screen: lazyScreen('AboutPage', () => AboutPage) },
    todo('/history', 'HistoryPage'),
    { name: '/user_setting', screen: lazyScreen('UserSettingPage', () => UserSettingPage) },
    { name: '/setting', screen: lazyScreen('MePage', () => MePage) },
    { name: '/other_book', screen: lazyScreen('OtherBookPage', () => OtherBookPage) },
    { name: '/other_book_list', screen: lazyScreen('OtherBookListPage', () => OtherBookListPage) },
    todo('/download_series', 'DownloadSeriesPage'),
    todo('/download_book', 'DownloadBookPage'),
    todo('/download_book_play', 'DownloadBookPlayPage'),
    todo('/static', 'StaticPage'),
    {
      name: '/widget_material_source',
      screen: lazyScreen('MaterialSourcePage', () => MaterialSourcePage),
    },
    todo('/widget_material_source_detail', 'DetailMaterialsPage'),
    todo('/widget_word_list', 'WordListPage'),
    todo('/widget_word_detail', 'WordDetailPage'),
    todo('/widget_music', 'MusicPage'),
    todo('/widget_music_series_category', 'MusicSeriesCategoryPage'),
    todo('/widget_music_series', 'MusicSeriesPage'),
    guarded(todo('/plan_add', 'AddPlanPage')),
    todo('/plan_category', 'AddPlanCategoryPage'),
    todo('/plan_series', 'PlanSeriesPage'),
    todo('/plan_book', 'PlanBookPage'),
    guarded(todo('/plan_detail', 'PlanDetailPage')),
    guarded(todo('/plan_my', 'MyPlanPage')),
    { name: '/private', screen: lazyScreen('PrivatePage', () => PrivatePage) },
  ] as readonly RouteEntry[],
};
