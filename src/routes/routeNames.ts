// Every route name and the type of the one argument it takes. A screen reads its argument
// through `currentArgument` of core/nav. Routes whose screens have not been built yet take any
// text or map until their screen narrows the type.
export type JsonMap = Record<string, unknown>;
type Arg = string | JsonMap | undefined;

export type RouteArgs = {
  '/splash_screen': undefined;
  '/loxa': Arg;
  '/home': Arg;
  '/book': Arg;
  '/detail': Arg;
  '/detail_words': Arg;
  '/detail_play': Arg;
  '/login': Arg;
  '/web_view': { title: string; url: string; type: string };
  '/about': undefined;
  '/history': Arg;
  '/user_setting': Arg;
  '/setting': Arg;
  '/other_book': Arg;
  '/other_book_list': Arg;
  '/download_series': Arg;
  '/download_book': Arg;
  '/download_book_play': Arg;
  '/static': Arg;
  '/widget_material_source': Arg;
  '/widget_material_source_detail': Arg;
  '/widget_word_list': Arg;
  '/widget_word_detail': Arg;
  '/widget_music': Arg;
  '/widget_music_series_category': Arg;
  '/widget_music_series': Arg;
  '/plan_add': Arg;
  '/plan_category': Arg;
  '/plan_series': Arg;
  '/plan_book': Arg;
  '/plan_detail': Arg;
  '/plan_my': Arg;
  /** "private" for the privacy policy, anything else for the user agreement. */
  '/private': string;
};

export type RouteName = keyof RouteArgs;

/** The main shell: created by the splash screen, never opened by name. */
export const SHELL_ROUTE = 'main';
