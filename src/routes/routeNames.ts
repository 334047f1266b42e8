// Every route name, the type of the one argument it takes, and what a browser address carries of
// that argument. A screen's controller reads its argument with `currentArgument(name)` of
// core/nav, typed by the route.
import type { JsonMap } from '@/protocol';

export type { JsonMap };

// Screens hand ids to the next screen, never records: the opened screen reads the record from
// its store (src/logic/stores), which loads it when it has none. So a record has one truth, and
// an argument is small enough for a browser address.

type Id = number | string;

/** A book, by its id. */
export type BookArgument = { id: Id };

/** "/detail": the book, with the plan item's context when it is opened from a plan. */
export type DetailArgument = BookArgument & {
  from?: string;
  plan_id?: number;
  plan_item_id?: number;
};

/** "/detail_play": the book, and "plan" in `from` when it was opened from a plan. */
export type PlayerArgument = BookArgument & { from?: string };

/** A series, by its id, with its name for the title. */
export type SeriesArgument = { id: Id; name?: string };

/** A category of the music or plan pickers, by its id, with its name for the title. */
export type CategoryArgument = { id: Id; name?: string };

/** "/other_book_list": one category of books. */
export type OtherBookListArgument = {
  series_category_id: Id;
  name?: string;
  view_count?: number;
};

/** A plan, by its id; `from` is "my_plan" when the owner opens it. */
export type PlanArgument = { id: Id; from?: string };

/** A word of the vocabulary book, by its id. */
export type WordArgument = { id: Id };

/** An offline series, by its server id, with its name for the title. */
export type StoredSeriesArgument = { iid: number; name?: string };

/**
 * An offline book in its stored map form. The offline player alone takes a whole record: it
 * plays what the downloads screen read from the offline store, which no server answer changes.
 */
export type StoredRecordArgument = JsonMap & { iid?: number; name?: string };

/** "/web_view": all three members are texts. */
export type WebViewArgument = { title: string; url: string; type: string };

/** A list screen opened from a discover tile. */
export type TileArgument = { title: string; type: string };

export type RouteArgs = {
  '/splash_screen': undefined;
  '/loxa': undefined;
  '/home': undefined;
  '/book': SeriesArgument;
  '/detail': DetailArgument;
  '/detail_words': BookArgument;
  '/detail_play': PlayerArgument;
  '/login': undefined;
  '/web_view': WebViewArgument;
  '/about': undefined;
  '/history': SeriesArgument;
  '/user_setting': undefined;
  '/setting': undefined;
  '/other_book': undefined;
  '/other_book_list': OtherBookListArgument;
  '/download_series': undefined;
  '/download_book': StoredSeriesArgument;
  '/download_book_play': StoredRecordArgument;
  '/static': undefined;
  '/widget_material_source': undefined;
  '/widget_material_source_detail': BookArgument;
  '/widget_word_list': TileArgument;
  '/widget_word_detail': WordArgument;
  '/widget_music': SeriesArgument;
  '/widget_music_series_category': TileArgument;
  '/widget_music_series': CategoryArgument;
  /** With the plan's id to edit it, without an argument to create one. */
  '/plan_add': { id: number | string } | undefined;
  '/plan_category': undefined;
  '/plan_series': CategoryArgument;
  '/plan_book': SeriesArgument;
  '/plan_detail': PlanArgument;
  '/plan_my': undefined;
  /** "private" for the privacy policy, "user" for the user agreement. */
  '/private': 'private' | 'user';
};

export type RouteName = keyof RouteArgs;

/** The main shell: created by the splash screen, never opened by name. */
export const SHELL_ROUTE = 'main';

/** Every dialog and sheet is a route of this name over the screen that was on top. */
export const DIALOG_ROUTE = 'dialog';

/** Routes opened at most once at a time: opening one again while it is on top does nothing. */
export const SINGLE_ROUTES: ReadonlySet<string> = new Set<RouteName>(['/login']);

/**
 * How a member is written in an address: an integer, or a text as it is; with "?" the member may
 * be absent (an "int" without it is needed to open the route again).
 */
export type AddressMember = 'int' | 'text' | 'int?' | 'text?';

/**
 * What a browser address carries of each route's argument, so that a reload opens the route
 * again: a text argument whole ("text"), or the listed members of a map. Routes with no argument
 * need nothing. A route that takes an argument and is not listed is not opened again from its
 * address: its screen works on the very record the screen below handed over (the player, the
 * questions and the materials work on the book detail's record), so a reload shows the screens
 * below it.
 */
export const ADDRESS_FORMS: { readonly [N in RouteName]?: 'text' | Record<string, AddressMember> } =
  {
    '/book': { id: 'int', name: 'text' },
    '/detail': { id: 'int', from: 'text', plan_id: 'int?', plan_item_id: 'int?' },
    '/detail_play': { id: 'int', from: 'text' },
    '/detail_words': { id: 'int' },
    '/widget_material_source_detail': { id: 'int' },
    '/web_view': { title: 'text', url: 'text', type: 'text' },
    '/history': { id: 'int' },
    '/other_book_list': { series_category_id: 'int', name: 'text' },
    '/download_book': { iid: 'int', name: 'text' },
    '/widget_word_list': { title: 'text', type: 'text' },
    '/widget_music': { id: 'int', name: 'text' },
    '/widget_music_series_category': { title: 'text', type: 'text' },
    '/widget_music_series': { id: 'int', name: 'text' },
    '/plan_add': { id: 'int' },
    '/plan_series': { id: 'int', name: 'text' },
    '/plan_book': { id: 'int', name: 'text' },
    '/plan_detail': { id: 'int', from: 'text' },
    '/private': 'text',
  };
