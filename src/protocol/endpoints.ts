import type { Envelope } from './envelope';
import type { JsonMap, Open } from './json';
import type {
  BookRecord,
  BookSummaryRecord,
  BookUserRecord,
  CategoryRecord,
  MusicBookRecord,
  MusicCategoryRecord,
  NoNextBook,
  PlanDetailAnswer,
  PlanIdAnswer,
  PlanRecord,
  QuestionAnswer,
  ReadSeriesRecord,
  ScoreAnswer,
  SeriesRecord,
  SettingRecord,
  StaticAnswer,
  UserRecord,
  VersionRecord,
  WordAnswer,
  WordRecord,
} from './records';

/** The answer of a request whose `data` the app does not read. */
type NotRead = JsonMap | null;

/**
 * The `data` of every endpoint, by method and path. The app's endpoint functions answer
 * `Answer<…>` of their endpoint, and the sample server's handlers must return these types.
 */
export interface Answers {
  'POST /login': UserRecord;
  'POST /getCode': NotRead;
  'GET /user': UserRecord;
  'POST /updateUser': NotRead;
  'POST /deleteUser': NotRead;
  /** Ends the caller's session on the server (the app itself signs out on the device only). */
  'POST /logout': null;
  /** The address of the new avatar. */
  'POST /uploadAvatar': string;

  'GET /book': BookRecord;
  'GET /seriesBooks': BookSummaryRecord[];
  'GET /nextBook': BookRecord | NoNextBook | null;
  'GET /bookHistory': BookSummaryRecord[];
  'POST /visitBook': NotRead;
  'POST /staticBook': NotRead;
  /** The user's new progress on the book. */
  'POST /addBookReadTimes': BookUserRecord;

  'POST /voiceScoreNew2': ScoreAnswer;
  /** The address of the stored file. */
  'POST /uploadFile': string;

  'GET /plan/public': PlanRecord[];
  'GET /plan/my': PlanRecord[];
  'GET /plan/myJoin': PlanRecord[];
  'GET /plan/publicDetail': PlanDetailAnswer;
  'POST /plan/join': Open<{ is_join: number }>;
  'POST /plan/scroll': NotRead;
  'POST /plan/visit_book': NotRead;
  'POST /plan/create': PlanIdAnswer | NotRead;
  'POST /plan/update': PlanIdAnswer | NotRead;

  'GET /question': QuestionAnswer;
  'POST /questionSubmit': NotRead;

  'GET /series': SeriesRecord[];
  'GET /other_series_new': CategoryRecord[];
  'GET /readSeries': ReadSeriesRecord[];
  'GET /imageAudioSeries': MusicCategoryRecord[];
  'GET /materials_series': CategoryRecord[];
  'GET /seriesMusicBooks': MusicBookRecord[];

  'GET /setting': SettingRecord;
  'GET /static': StaticAnswer;
  'GET /upgrade': VersionRecord;

  'GET /word': WordAnswer;
  'POST /word': NotRead;
  'GET /wordList': WordRecord[];
  'POST /deleteWord': NotRead;
}

export type Endpoint = keyof Answers;
export type Method = 'GET' | 'POST';

/** The paths served with `method`. */
export type PathOf<M extends Method> = Endpoint extends infer E
  ? E extends `${M} ${infer P}`
    ? P
    : never
  : never;

/** The envelope one endpoint answers. */
export type Answer<E extends Endpoint> = Envelope<Answers[E]>;
