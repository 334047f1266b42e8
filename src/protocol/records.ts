import type { Open } from './json';

// The records inside `data`, with the members the app reads. Numbers that a peer may send as
// either a number or its text are typed so; everything else is exactly what the app reads.

/** The signed-in user ("/login", "/user", "/updateUser"). */
export type UserRecord = Open<{
  id: number;
  name: string;
  phone: string;
  avatar: string;
  token: string;
  last_login: string;
  role: string;
}>;

/** A series of books ("/series"; also `series` inside a book). */
export type SeriesRecord = Open<{
  id: number;
  name: string;
  thumb_path: string;
  series_category_id: number;
  order_num: number;
}>;

/** The signed-in user's progress on one book. */
export type BookUserRecord = Open<{
  success_times: number;
  read_count: number;
  count: number;
  /** Shown as it comes; the server formats it. */
  read_time: string;
  /** Stars, 0 to 5, fractions allowed. */
  score: number;
}>;

/** A book as listed ("/seriesBooks", "/bookHistory"): a part of the book record. */
export type BookSummaryRecord = Open<BookSummaryFields>;

/** The named members of a book summary (without the open rest), for records built from parts. */
export type BookSummaryFields = {
  id: number;
  name: string;
  thumb_path: string;
  num: number;
  book_user: BookUserRecord;
};

/** One timed sentence of a page; times are "HH:MM:SS" with an optional fraction. */
export type SentenceRecord = Open<{
  start_time: string;
  end_time: string;
  origin_text: string;
  translator: string;
  audio_path: string;
}>;

/** One page of a book. */
export type PageRecord = Open<{
  id: number;
  image_path: string;
  /** Only on PDF materials, on the first page. */
  pdf_path?: string;
  /** The user's last scored recording of the page, "" when there is none. */
  userRecord?: string;
  chapter_details: SentenceRecord[];
}>;

/** A whole book ("/book", "/nextBook"). */
export type BookRecord = Open<BookFields>;

/** The named members of a book record. */
export type BookFields = BookSummaryFields & {
  series_id: number;
  series_category_id: number;
  uuid: string;
  /** 0 read-along picture book, 1 picture material, 2 PDF material. */
  type: number;
  /** 1: every page has its own audio file; anything else: pages are windows of one recording. */
  split_audio?: number;
  title?: string;
  book_creator: Open<{ name: string }>;
  series: SeriesRecord;
  chapter: PageRecord[];
};

/** "/nextBook" after the last book of a series. */
export type NoNextBook = Open<{ id: 0 }>;

/** A book of a category card: its cover and name; the whole item opens as a book. */
export type CardBookRecord = Open<{ thumb: string; name: string }>;

/** A category with its books ("/other_series_new", "/materials_series"). */
export type CategoryRecord = Open<{
  id: number;
  name: string;
  thumb: string;
  desc: string;
  view_count: number;
  book_list: CardBookRecord[];
}>;

/** A music category ("/imageAudioSeries"). */
export type MusicCategoryRecord = Open<{ id: number; name: string; thumb: string }>;

/** A song ("/seriesMusicBooks"). */
export type MusicBookRecord = Open<{
  id: number;
  name: string;
  thumb_path: string;
  split_audio?: number;
  chapter_details: Open<{ audio_path: string; end_time: string }>[];
}>;

/** A series the user has read in ("/readSeries"), with the user's figures for it. */
export type ReadSeriesRecord = Open<{
  id: number;
  name: string;
  thumb_path: string;
  /** Seconds. */
  read_time: number;
  pv: number;
  book_total: number;
}>;

/** The figures of one statistics tab ("/static"). */
export type StaticAnswer = Open<{
  type: string;
  total_time: number;
  total_read_times: number;
  voice_times: number;
  total_read_finish: number;
  avg_time: number;
  /** The bars in order: [label, seconds]. */
  list: [string, number][];
}>;

/** A scored recording ("/voiceScoreNew2"). */
export type ScoreAnswer = Open<{
  /** 0 to 100; some peers send the integer's text. */
  score: number | string;
  book_user: BookUserRecord;
  play_url: string;
}>;

/** One picture to choose from in a listening question. */
export type ChoiceRecord = Open<{ id: number; image_path: string }>;

/** A listening question ("/question"): the pictures, the right page and its book's play mode. */
export type QuestionAnswer = Open<{
  questions: ChoiceRecord[];
  answer: Open<{ id: number; chapter_details: SentenceRecord[] }>;
  book: Open<{ split_audio?: number }>;
}>;

/** A dictionary entry. */
export type WordEntry = Open<{
  'uk-phonetic'?: string;
  'us-phonetic'?: string;
  'uk-speech': string;
  'us-speech': string;
  explains: string[];
}>;

/** A word looked up ("/word"): its entry and whether it is collected (1). */
export type WordAnswer = Open<{ basic: WordEntry; is_add: number }>;

/** A collected word ("/wordList"). */
export type WordRecord = Open<{
  id: number;
  word: string;
  data: Open<{ basic: WordEntry; web?: Open<{ key: string; value: string[] }>[] }>;
}>;

/** A reading plan ("/plan/public", "/plan/my", "/plan/myJoin", and in "/plan/publicDetail"). */
export type PlanRecord = Open<{
  id: number;
  title: string;
  desc: string;
  thumb: string;
  study_count: number;
  /** 0 is not public. */
  is_public: number;
}>;

/** One book of one day of a plan. */
export type PlanItemRecord = Open<{
  book_id: number;
  plan_id: number;
  plan_item_id: number;
  name: string;
  thumb_path: string;
  /** 1: checked in. */
  visit_book: number;
}>;

/** Whether the user joined a plan: only an `is_join` of 0 means not joined. */
export type JoinRecord = Open<{ is_join?: number }>;

/** One plan day by day ("/plan/publicDetail"). */
export type PlanDetailAnswer = Open<{
  plan: PlanRecord;
  detail: PlanItemRecord[][];
  join: JoinRecord;
  /**
   * The scroll offset this device saved with "/plan/scroll". A number; a peer that stores what
   * the app posts may give back its text with two decimals ("356.50").
   */
  position: number | string;
}>;

/** A plan created or updated: its id. */
export type PlanIdAnswer = Open<{ id: number }>;

/** The server's settings: texts under the keys the app knows, all optional. */
export type SettingRecord = Open<{
  ios_checking_version?: string;
  ad_home_open?: string;
  ad_home_image?: string;
  ad_home_url?: string;
  to_group_open?: string;
  to_group_url?: string;
  to_group_btn?: string;
}>;

/** The release the update check offers ("/upgrade"). */
export type VersionRecord = Open<{
  /** The oldest accepted version, "" when no update is required. */
  min_version: string;
  /** 1: forced. */
  is_force: number;
  theme_color: string;
  top_image: string;
  download_url: string;
  updated_at: string;
  title: string;
  content: string;
  update_button_text?: string;
}>;
