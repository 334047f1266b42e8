import { lazyScreen } from '../../core/screen';

// Each tab's screen is a chunk of its own; the first tab's is fetched together with the shell.
export const OtherBookTab = lazyScreen('OtherBookPage', () =>
  import('../other_book/view').then((m) => m.OtherBookPage),
);
export const StaticTab = lazyScreen('StaticPage', () =>
  import('../static/view').then((m) => m.StaticPage),
);
export const SourceTab = lazyScreen('SourcePage', () =>
  import('../source/view').then((m) => m.SourcePage),
);
export const MeTab = lazyScreen('MePage', () => import('../me/view').then((m) => m.MePage));
