import { lazyScreen } from '@/core/controllers/screen';

// Each tab's screen is a chunk of its own; the first tab's is fetched together with the shell.
export const OtherBookTab = lazyScreen('OtherBookPage', () =>
  import('@/views/other_book/view').then((m) => m.OtherBookPage),
);
export const StaticTab = lazyScreen('StaticPage', () =>
  import('@/views/static/view').then((m) => m.StaticPage),
);
export const SourceTab = lazyScreen('SourcePage', () =>
  import('@/views/source/view').then((m) => m.SourcePage),
);
export const MeTab = lazyScreen('MePage', () => import('@/views/me/view').then((m) => m.MePage));
export const PlanTab = lazyScreen('PlanPage', () =>
  import('@/views/plan/view').then((m) => m.PlanPage),
);
