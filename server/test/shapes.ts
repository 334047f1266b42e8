// JSON layouts the app reads, shared by the tests.

export const SERIES = {
  id: 'integer',
  name: 'string',
  thumb_path: 'url',
  series_category_id: 'integer',
  order_num: 'integer',
} as const;
/**
 * Nested in both SUMMARY and BOOK, so a field added here is demanded of list entries and opened
 * books alike. read_time is text, such as 2分3秒, while the counts are whole numbers.
 */
export const BOOK_USER = {
  success_times: 'integer',
  read_count: 'integer',
  count: 'integer',
  read_time: 'string',
  score: 'number',
} as const;
export const SUMMARY = {
  id: 'integer',
  name: 'string',
  thumb_path: 'url',
  num: 'integer',
  book_user: BOOK_USER,
} as const;
/**
 * Shared by PAGE and the answer of /question. The times are only strings here; the library test
 * also matches those of book pages against its clock pattern.
 */
export const SENTENCE = {
  start_time: 'string',
  end_time: 'string',
  origin_text: 'string',
  translator: 'string',
  audio_path: 'url',
} as const;
export const PAGE = {
  id: 'integer',
  image_path: 'url',
  userRecord: 'url?',
  chapter_details: [SENTENCE],
} as const;
export const BOOK = {
  id: 'integer',
  series_id: 'integer',
  series_category_id: 'integer',
  name: 'string',
  thumb_path: 'url',
  uuid: 'string',
  num: 'integer',
  type: 'integer',
  split_audio: 'integer',
  book_user: BOOK_USER,
  book_creator: { name: 'string' },
  series: SERIES,
  chapter: [PAGE],
} as const;
/**
 * The library test spreads this and swaps in a book_list whose entries also need an integer id.
 */
export const CATEGORY = {
  id: 'integer',
  name: 'string',
  thumb: 'url',
  desc: 'string',
  view_count: 'number',
  book_list: [{ thumb: 'url', name: 'string' }],
} as const;
export const PLAN = {
  id: 'integer',
  title: 'string',
  desc: 'string',
  thumb: 'url',
  study_count: 'number',
  is_public: 'integer',
} as const;
export const PLAN_ITEM = {
  book_id: 'integer',
  plan_id: 'integer',
  plan_item_id: 'integer',
  name: 'string',
  thumb_path: 'url',
  visit_book: 'integer',
} as const;
export const ENTRY = {
  'uk-phonetic': 'string?',
  'us-phonetic': 'string?',
  'uk-speech': 'url',
  'us-speech': 'url',
  explains: ['string'],
} as const;
export const USER = {
  id: 'integer',
  name: 'string',
  phone: 'string',
  avatar: 'string',
  token: 'string',
  last_login: 'string',
  role: 'string',
} as const;
/**
 * A label with a whole number: ['周一', 5] passes, while ['周一', 1.5], ['周一', '5'] and a list of
 * three fail.
 */
export const BAR = (v: unknown) =>
  Array.isArray(v) && v.length === 2 && typeof v[0] === 'string' && Number.isInteger(v[1]);
export const STATIC = {
  type: 'string',
  total_time: 'integer',
  total_read_times: 'number',
  voice_times: 'number',
  total_read_finish: 'number',
  avg_time: 'integer',
  list: [BAR],
} as const;
