// Builds the sample library: server/library/catalog.json and every file under server/library/media/.
// Run through generate/run.sh (it checks the Debian tools first). The output is committed.
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

import { joinClips, mp3, speak, sungLine, timeText, word } from './audio';
import {
  bookCreatorName,
  CATEGORY_SHOWCASE,
  categories,
  materialCategoryIds,
  materialSeries,
  musicCategoryIds,
  musicSeries,
  otherBookCategoryIds,
  plans,
  readSeries,
  type MaterialBook,
  type MaterialSeries,
  type MusicSeries,
  type ReadBook,
  type ReadSeries,
  type Song,
  unsupportedScoreSeries,
} from './content';
import { explanations } from './dictionary';
import { A4, jpegSize, pdf, PdfPage } from './pdf';
import { dictionaryPhonetic } from './phonetics';
import { cover, pagePicture, questionPicture, thumbnail, worksheetPreview } from './pictures';
import { pool, requireTools, run, sox } from './tools';
import { sentenceWords } from './words';

/**
 * Records on their way into the catalog. Their members are unchecked here, so a misspelt name
 * compiles; catalog.test.ts is what compares the written result with the expected layouts.
 */
type Json = Record<string, unknown>;

const LIBRARY = resolve(__dirname, '..');
/**
 * Media are built beside the current folder and swapped in at the end of main, so a run that fails
 * earlier leaves the present library as it was.
 */
const OUT = join(LIBRARY, 'media.new');
const tmp = mkdtempSync(join(tmpdir(), 'lirabo-library-'));

/**
 * Length in seconds by media address, filled by encode() and dictionary() as files are finished.
 * main writes it out, so all encoding has to be complete by then.
 */
const durations: Record<string, number> = {};

/** Absolute output path and the address the catalog uses for a media file. */
function media(rel: string): { file: string; url: string } {
  // Creates the folder as a side effect, so callers can hand the path straight to a tool that
  // writes there.
  const file = join(OUT, rel);
  mkdirSync(dirname(file), { recursive: true });
  return { file, url: `/media/${rel}` };
}

/**
 * Derives the id from the book id alone, so each build gives a book the same one. Hash characters
 * 12 and 16 are replaced by the fixed 4 and a that mark a version 4 UUID.
 */
function uuidOf(bookId: number): string {
  const h = createHash('md5').update(`lirabo-book-${bookId}`).digest('hex');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-4${h.slice(13, 16)}-a${h.slice(17, 20)}-${h.slice(20, 32)}`;
}

/**
 * Leaves room for 99 pages a book: book 12 has pages 1201, 1202 and so on, and a hundredth page
 * would get 1300, in the range of book 13.
 */
const pageId = (bookId: number, index: number) => bookId * 100 + index + 1;
/** The label of a levelled series, as the home tile shows it. */
const levelLabel = (s: { name: string }) => `Loxa ${s.name.toUpperCase()}级`;

/**
 * The pages a listening question shows: the asked page and the three after it (wrapping
 * around), the asked one placed at the index the book id gives.
 */
function questionPages(bookId: number, pageCount: number, ask: number): number[] {
  // With book 6, five pages and ask 3 this gives [4, 0, 1], and the asked page goes in at 6 % 4 =
  // 2: [4, 0, 3, 1]. Page indexes start at 0. Fewer than four pages would repeat a page.
  const pages = [1, 2, 3].map((d) => (ask + d) % pageCount);
  pages.splice(bookId % 4, 0, ask);
  return pages;
}
const count = (n: number, noun: string) => `${n} ${noun}${n === 1 ? '' : 's'}`;

interface SeriesLike {
  id: number;
  categoryId: number;
  name: string;
  orderNum: number;
  colour: string;
}

/**
 * Insertion order matters: categoryRecord walks this map to decide whose books come first on a
 * category card, so the order in which main makes the series shows in the result.
 */
const seriesRecords = new Map<number, Json>();
const books: Record<string, Json> = {};
const seriesBooks: Record<string, Json[]> = {};

async function seriesRecord(
  s: SeriesLike,
  art: ReadBook['cover'],
  label: string,
  footer: string,
): Promise<Json> {
  const thumb = media(`series/${s.id}.jpg`);
  await cover(art, label, footer, s.colour, thumb.file, tmp, [400, 520]);
  const record = {
    id: s.id,
    name: s.name,
    thumb_path: thumb.url,
    series_category_id: s.categoryId,
    order_num: s.orderNum,
  };
  // Registered as soon as the cover is drawn, before the series has books; categoryRecord must
  // therefore wait until all books have been added.
  seriesRecords.set(s.id, record);
  return record;
}

/**
 * Copies the listed members and so leaves out the chapter, which keeps the book lists small. A new
 * book member that lists should show has to be added to the keys.
 */
function summary(book: Json): Json {
  const keys = [
    'id',
    'name',
    'thumb_path',
    'num',
    'type',
    'split_audio',
    'uuid',
    'series_id',
    'series_category_id',
    'series',
  ];
  const out: Json = Object.fromEntries(keys.map((k) => [k, book[k]]));
  out.thumb = book.thumb_path; // category carousels read "thumb"
  return out;
}

/**
 * Files the full record and its summary together. Summaries are appended in call order, and that
 * order is the reading order of the series, so callers add books one after the other.
 */
function addBook(series: Json, record: Json) {
  books[String(record.id)] = record;
  (seriesBooks[String(series.id)] ??= []).push(summary(record));
}

function bookRecord(
  series: Json,
  id: number,
  num: number,
  name: string,
  thumb: string,
  type: number,
  split: number,
  chapter: Json[],
  title?: string,
): Json {
  // All books of a series point to the same series object, which JSON writes out in full for each.
  // The title is left out altogether when there is none, instead of being written as undefined.
  return {
    id,
    series_id: series.id,
    series_category_id: series.series_category_id,
    name,
    ...(title ? { title } : {}),
    thumb_path: thumb,
    uuid: uuidOf(id),
    num,
    type,
    split_audio: split,
    book_creator: { id: 1, name: bookCreatorName },
    series,
    chapter,
  };
}

function sentence(audio: string, start: number, end: number, [en, zh]: [string, string]): Json {
  return {
    start_time: timeText(start),
    end_time: timeText(end),
    origin_text: en,
    translator: zh,
    audio_path: audio,
  };
}

/**
 * Pages without a PDF get an empty string and not a missing member, since the page layout expects
 * pdf_path to be a string.
 */
function page(id: number, image: string, details: Json[], pdfPath = ''): Json {
  return { id, image_path: image, pdf_path: pdfPath, userRecord: '', chapter_details: details };
}

/** A spoken clip, padded so that it lasts at least 1.2 s: a sentence must span a whole second to be found by position. */
async function narrate(text: string) {
  const clip = await speak(text, tmp);
  // A span of a second or more always touches two different whole seconds: 0.4 to 1.6 reads as 0
  // and 1. An unpadded 0.9 s clip placed at 1.05 would start and end in second 1.
  if (clip.seconds >= 1.2) return clip;
  const padded = clip.file.replace(/\.wav$/, '-long.wav');
  await pool.do(() => sox([clip.file, padded, 'pad', '0', (1.2 - clip.seconds).toFixed(3)]));
  return { file: padded, seconds: 1.2 };
}

async function encode(wav: string, rel: string, music = false): Promise<string> {
  const out = media(rel);
  // Stores the length of the encoded MP3 as mp3() returns it, not that of the WAV, because the
  // player works with the MP3.
  durations[out.url] = await mp3(wav, out.file, music);
  return out.url;
}

async function readBook(s: ReadSeries, series: Json, book: ReadBook, num: number): Promise<Json> {
  const dir = `books/${book.id}`;
  const levelled = s.categoryId === 1;
  const thumb = media(`${dir}/cover.jpg`);
  // Done before drawing starts, so the addresses are at hand for the chapter while the pictures
  // themselves are still being made.
  const pictures = book.pages.map((_, i) => media(`${dir}/p${i + 1}.jpg`));
  // Started here and awaited at the end, so drawing and speaking overlap. The question pictures
  // come from the same questionPages() call that question() makes later; the Set keeps two tasks
  // from writing the same file.
  const drawing = Promise.all([
    cover(
      book.cover,
      book.name,
      levelled ? `${levelLabel(s)} · 第${num}本` : `${s.name} · ${num}`,
      s.colour,
      thumb.file,
      tmp,
    ),
    ...book.pages.map((p, i) =>
      pagePicture(p.scene, p.lines.map((l) => l[0]).join(' '), pictures[i].file),
    ),
    ...[...new Set(questionPages(book.id, book.pages.length, book.questionPage))].map((i) =>
      questionPicture(book.pages[i].scene, media(`${dir}/q${i + 1}.jpg`).file, tmp),
    ),
  ]);
  // Indexed as clips[page][line], in the order of the text, whichever clip is finished first.
  const clips = await Promise.all(
    book.pages.map((p) => Promise.all(p.lines.map((l) => narrate(l[0])))),
  );
  let chapter: Json[];
  if (s.audio === 'split') {
    chapter = await Promise.all(
      book.pages.map(async (p, i) => {
        // Such a page gets a single sentence record that spans its whole file, so a second line
        // would have no place of its own.
        if (p.lines.length !== 1)
          throw new Error(`${book.name}: a split-audio page holds exactly one sentence`);
        const wav = join(tmp, `${book.id}-${i}.wav`);
        const [span] = await joinClips([{ ...clips[i][0], pauseBefore: 0.25 }], 0.35, wav, tmp);
        // The sentence covers the pauses too. A 2 s clip lies at 0.25 to 2.25 in the file, and
        // with the 0.35 s tail the sentence runs from 0 to 2.6.
        const total = span.end + 0.35;
        const url = await encode(wav, `${dir}/p${i + 1}.mp3`);
        return page(pageId(book.id, i), pictures[i].url, [sentence(url, 0, total, p.lines[0])]);
      }),
    );
  } else if (s.audio === 'book') {
    // One recording for the whole book, with a longer pause at each page turn than between lines.
    // Two pages with one 1.5 s line each give spans of 0.4 to 1.9 and 3.1 to 4.6.
    const flat = book.pages.flatMap((p, i) =>
      p.lines.map((l, j) => ({
        ...clips[i][j],
        pauseBefore: j === 0 ? (i === 0 ? 0.4 : 1.2) : 0.6,
      })),
    );
    const wav = join(tmp, `${book.id}.wav`);
    const spans = await joinClips(flat, 0.5, wav, tmp);
    const url = await encode(wav, `${dir}/book.mp3`);
    // Runs on across pages, because the spans form one flat list in the order of the flatMap
    // above. Both walks must visit pages and lines in the same order, or sentences get each
    // other's times.
    let k = 0;
    chapter = book.pages.map((p, i) =>
      page(
        pageId(book.id, i),
        pictures[i].url,
        p.lines.map((l) => {
          const sp = spans[k++];
          return sentence(url, sp.start, sp.end, l);
        }),
      ),
    );
  } else {
    chapter = await Promise.all(
      book.pages.map(async (p, i) => {
        const wav = join(tmp, `${book.id}-${i}.wav`);
        // One recording for each page, so times begin again near zero on every page and spans[j]
        // belongs to line j of this page.
        const spans = await joinClips(
          clips[i].map((c, j) => ({ ...c, pauseBefore: j === 0 ? 0.3 : 0.6 })),
          0.4,
          wav,
          tmp,
        );
        const url = await encode(wav, `${dir}/p${i + 1}.mp3`);
        return page(
          pageId(book.id, i),
          pictures[i].url,
          p.lines.map((l, j) => sentence(url, spans[j].start, spans[j].end, l)),
        );
      }),
    );
  }
  // Nothing reads the pictures here, but they have to be on disk before main swaps the media
  // folder in, and a drawing error surfaces at this point.
  await drawing;
  return bookRecord(
    series,
    book.id,
    num,
    book.name,
    thumb.url,
    0,
    s.audio === 'split' ? 1 : 0,
    chapter,
  );
}

/**
 * The listening question: the narration of one page, its scene among those of three other pages
 * of the book, drawn without the printed sentences (q<page>.jpg beside the page pictures).
 */
function question(book: Json, ask: number): Json {
  // The answer is the page record itself, with its sentences and audio, so the question plays
  // exactly what the book plays.
  const chapter = book.chapter as Json[];
  const answer = chapter[ask];
  // File names are rebuilt from the page index and must match those drawn in readBook. They do as
  // long as both pass the same book id, page count and asked page to questionPages().
  const choices = questionPages(book.id as number, chapter.length, ask).map((i) => ({
    id: chapter[i].id,
    image_path: `/media/books/${book.id}/q${i + 1}.jpg`,
  }));
  return {
    questions: choices,
    answer,
    book: { id: book.id, name: book.name, split_audio: book.split_audio },
  };
}

async function materialBook(
  s: MaterialSeries,
  series: Json,
  book: MaterialBook,
  num: number,
): Promise<Json> {
  const dir = `books/${book.id}`;
  const thumb = media(`${dir}/cover.jpg`);
  const drawing = cover(book.cover, book.name, s.name, s.colour, thumb.file, tmp);
  let chapter: Json[];
  // Type 1 makes one page for each picture, without sentences. The other type makes a single page
  // that shows the preview and links to the PDF.
  if (s.type === 1) {
    chapter = await Promise.all(
      (book.pictures ?? []).map(async (p, i) => {
        const pic = media(`${dir}/p${i + 1}.jpg`);
        await pagePicture(p.scene, p.caption, pic.file);
        return page(pageId(book.id, i), pic.url, []);
      }),
    );
  } else {
    const preview = media(`${dir}/preview.jpg`);
    const sheet = media(`${dir}/${book.pdf}.pdf`);
    // These words have to be known to worksheet(): the tracing words need an entry in
    // wordPictures, the others one in its colour table.
    const words =
      book.pdf === 'tracing'
        ? ['cat', 'sun', 'sea', 'tree', 'fish']
        : ['red', 'blue', 'yellow', 'green', 'orange'];
    await worksheetPreview(book.name, words, preview.file);
    writeFileSync(sheet.file, await worksheet(book, words));
    chapter = [page(pageId(book.id, 0), preview.url, [], sheet.url)];
  }
  await drawing;
  return bookRecord(series, book.id, num, book.name, thumb.url, s.type, 0, chapter, book.title);
}

/**
 * Drawings for the tracing sheet, looked up by word; a word added to that sheet needs an entry
 * here as well.
 */
const wordPictures: Record<string, ReadBook['cover']> = {
  cat: { bg: 'plain', colour: '#fff3e0', items: [['cat', 320, 360, 1.6, '#ff9800']] },
  sun: { bg: 'plain', colour: '#e1f5fe', items: [['sun', 320, 240, 2.5]] },
  sea: { bg: 'sea', items: [['boat', 320, 260, 1.4, '#e53935']] },
  tree: { bg: 'plain', colour: '#f1f8e9', items: [['tree', 320, 420, 1.8]] },
  fish: { bg: 'plain', colour: '#e0f7fa', items: [['fish', 300, 240, 2.2, '#29b6f6']] },
};

async function worksheet(book: MaterialBook, words: string[]): Promise<Buffer> {
  const [w] = A4;
  if (book.pdf === 'tracing') {
    // The pictures are all read before the layout begins, so the drawing calls below run in a
    // fixed order and the words stay in sequence on the page.
    const pics = await Promise.all(
      words.map(async (wd) => {
        const file = join(tmp, `sheet-${wd}.jpg`);
        await thumbnail(wordPictures[wd], [240, 180], file, tmp);
        const data = readFileSync(file);
        return { data, ...jpegSize(data) };
      }),
    );
    const one = new PdfPage()
      .text(60, 70, 26, 'Trace the Words', { bold: true })
      .text(60, 100, 12, 'Name: ______________    Date: __________');
    words.forEach((wd, i) => {
      // Five rows, 135 apart: the first at 140, the last at 680. Picture, outlined word and both
      // guide lines are placed relative to this value, so they move together.
      const y = 140 + i * 135;
      one.image(pics[i], 60, y, 120, 90);
      one.text(210, y + 72, 60, wd, { outline: true, colour: '#78909c' });
      one
        .line(210, y + 20, w - 50, y + 20, '#cfd8dc', 1, true)
        .line(210, y + 76, w - 50, y + 76, '#90a4ae', 1.2);
    });
    const two = new PdfPage()
      .text(60, 70, 26, 'Write the Words', { bold: true })
      .text(60, 100, 12, 'Look, say and write each word on the lines.');
    words.forEach((wd, i) => {
      const y = 150 + i * 130;
      two.text(60, y + 40, 30, wd, { colour: '#37474f' });
      for (let r = 0; r < 2; r++) {
        const ly = y + 50 + r * 40;
        two
          .line(180, ly - 24, w - 50, ly - 24, '#cfd8dc', 1, true)
          .line(180, ly, w - 50, ly, '#90a4ae', 1.2);
      }
    });
    return pdf([one, two], book.title);
  }
  const colours: Record<string, string> = {
    red: '#e53935',
    blue: '#1e88e5',
    yellow: '#fdd835',
    green: '#43a047',
    orange: '#fb8c00',
  };
  // Shuffles the colours so that no word faces its own: red stands opposite yellow, blue opposite
  // red, yellow opposite orange, green opposite blue and orange opposite green. It needs one index
  // for each word, each used once.
  const order = [2, 0, 4, 1, 3];
  const one = new PdfPage()
    .text(60, 70, 26, 'Match the Colours', { bold: true })
    .text(60, 100, 12, 'Draw a line from each word to its colour.');
  words.forEach((wd, i) => {
    const y = 170 + i * 120;
    one.text(80, y + 10, 30, wd).circle(250, y, 6, { fill: '#263238' });
    one
      .circle(w - 120, y, 38, { fill: colours[words[order[i]]], stroke: '#263238', width: 1.5 })
      .circle(w - 190, y, 6, { fill: '#263238' });
  });
  const two = new PdfPage()
    .text(60, 70, 26, 'Colour the Rainbow', { bold: true })
    .text(60, 100, 12, 'Colour each stripe with the colour written on it.');
  words.forEach((wd, i) => {
    const y = 150 + i * 110;
    two
      .rect(60, y, w - 120, 80, { stroke: '#263238', width: 1.5 })
      .text(80, y + 50, 22, wd, { colour: '#90a4ae' });
  });
  return pdf([one, two], book.title);
}

async function songBook(
  s: MusicSeries,
  series: Json,
  song: Song,
  num: number,
): Promise<{ book: Json; music: Json }> {
  const dir = `books/${song.id}`;
  const thumb = media(`${dir}/cover.jpg`);
  const picture = media(`${dir}/p1.jpg`);
  const drawing = Promise.all([
    cover(song.cover, song.name, s.name, s.colour, thumb.file, tmp),
    pagePicture(song.cover, song.name, picture.file),
  ]);
  // All lines are sung to the same tune, each as a clip of its own that the two branches below
  // then keep apart or join.
  const lines = await Promise.all(song.lines.map((l) => sungLine(l[0], song.tune, tmp)));
  let chapter: Json[];
  // Split songs get one page and one file for each line, all showing the same picture; the others
  // become one page over one recording.
  if (s.split) {
    chapter = await Promise.all(
      song.lines.map(async (l, i) => {
        const url = await encode(lines[i].file, `${dir}/line${i + 1}.mp3`, true);
        return page(pageId(song.id, i), picture.url, [sentence(url, 0, lines[i].seconds, l)]);
      }),
    );
  } else {
    const wav = join(tmp, `${song.id}.wav`);
    // No pause before the first line and no tail, so the recording begins and ends with singing.
    // Lines of 3 s and 2.5 s get spans of 0 to 3 and 3.3 to 5.8.
    const spans = await joinClips(
      lines.map((c, i) => ({ ...c, pauseBefore: i === 0 ? 0 : 0.3 })),
      0,
      wav,
      tmp,
    );
    const url = await encode(wav, `${dir}/song.mp3`, true);
    chapter = [
      page(
        pageId(song.id, 0),
        picture.url,
        song.lines.map((l, i) => sentence(url, spans[i].start, spans[i].end, l)),
      ),
    ];
  }
  await drawing;
  const book = bookRecord(series, song.id, num, song.name, thumb.url, 0, s.split ? 1 : 0, chapter);
  // The same song as an entry of the listening catalogue. It shares the id with the book and
  // flattens the pages, so its entries follow the order of the lines.
  const music = {
    id: song.id,
    name: song.name,
    thumb_path: thumb.url,
    num,
    series_id: s.id,
    split_audio: s.split ? 1 : 0,
    chapter_details: chapter.flatMap((p) => p.chapter_details as Json[]),
  };
  return { book, music };
}

/**
 * A read-along book as a music book of the listening catalogue: one entry per audio file, so a
 * book narrated page by page plays each page once and a book with one recording plays it whole.
 */
function listeningRecord(book: Json): Json {
  // A Map keeps the order in which files are first met, and that is the reading order the entries
  // must play in.
  const files = new Map<string, Json[]>();
  for (const p of book.chapter as Json[])
    for (const d of p.chapter_details as Json[])
      files.set(d.audio_path as string, [...(files.get(d.audio_path as string) ?? []), d]);
  const entries = [...files.values()];
  // With a single file the sentences stay separate. Otherwise the sentences of a file merge: 0.3
  // to 1.8 and 2.4 to 4.0 become one entry from 0.3 to 4.0, with English joined by spaces and
  // Chinese without.
  const chapterDetails =
    entries.length === 1
      ? entries[0]
      : entries.map((details) => ({
          start_time: details[0].start_time,
          end_time: details[details.length - 1].end_time,
          origin_text: details.map((d) => d.origin_text).join(' '),
          translator: details.map((d) => d.translator).join(''),
          audio_path: details[0].audio_path,
        }));
  // split_audio follows the number of files and can differ from the book's own flag: a book with
  // one recording for each page and several sentences on it is 0 there but 1 here.
  return {
    id: book.id,
    name: book.name,
    thumb_path: book.thumb_path,
    num: book.num,
    series_id: book.series_id,
    split_audio: entries.length === 1 ? 0 : 1,
    chapter_details: chapterDetails,
  };
}

async function dictionary(): Promise<Record<string, Json>> {
  // Collects the spoken lines of read-along books and songs. Captions and worksheet words of the
  // materials are not included, so they need no explanation.
  const all = [
    ...readSeries.flatMap((s) =>
      s.books.flatMap((b) => b.pages.flatMap((p) => p.lines.map((l) => l[0]))),
    ),
    ...musicSeries.flatMap((s) => s.songs.flatMap((song) => song.lines.map((l) => l[0]))),
  ];
  const words = [...new Set(all.flatMap(sentenceWords))].sort();
  // Checked before a word is spoken, and all gaps are named at once, so the explanations can be
  // completed in one go.
  const missing = words.filter((w) => !explanations[w]);
  if (missing.length) throw new Error(`words without explanations: ${missing.join(' ')}`);
  const entries = await Promise.all(
    words.map(async (w) => {
      const ipa = (voice: string) =>
        pool.do(() => run('espeak-ng', ['-q', '--ipa', '-v', voice, w])).then(dictionaryPhonetic);
      const [uk, us] = await Promise.all([ipa('en-gb'), ipa('en-us')]);
      const ukSpeech = media(`words/${w}-uk.mp3`);
      const usSpeech = media(`words/${w}-us.mp3`);
      durations[ukSpeech.url] = await word(w, 'uk', ukSpeech.file, tmp);
      durations[usSpeech.url] = await word(w, 'us', usSpeech.file, tmp);
      // These names are read by the app and checked by the library test; explanations come from
      // the hand-kept table, the rest is generated for each accent.
      const basic = {
        'uk-phonetic': uk,
        'us-phonetic': us,
        'uk-speech': ukSpeech.url,
        'us-speech': usSpeech.url,
        explains: explanations[w],
      };
      return [w, { basic }] as const;
    }),
  );
  return Object.fromEntries(entries);
}

function categoryRecord(id: number): Json {
  const c = categories.find((x) => x.id === id);
  if (!c) throw new Error(`unknown category ${id}`);
  // The carousel shows three pages of three: an equal share of each series' first books.
  const lists = [...seriesRecords.values()]
    .filter((s) => s.series_category_id === id)
    .map((s) => seriesBooks[String(s.id)] ?? []);
  // Rounds up so that the card fills: with nine places and two series of six books the share is 5,
  // and the final cut leaves 5 + 4. Math.max avoids a division by zero for a category without
  // series.
  const share = Math.ceil(CATEGORY_SHOWCASE / Math.max(1, lists.length));
  const bookList = lists.flatMap((l) => l.slice(0, share)).slice(0, CATEGORY_SHOWCASE);
  return {
    id: c.id,
    name: c.name,
    thumb: `/media/categories/${c.id}.jpg`,
    desc: c.desc,
    view_count: c.viewCount,
    book_list: bookList,
  };
}

async function main() {
  await requireTools();
  // Clears what an interrupted run may have left, so old files do not slip into the new library.
  rmSync(OUT, { recursive: true, force: true });
  mkdirSync(OUT, { recursive: true });

  const series: Record<string, Json[]> = {};
  const listSeries = (record: Json) =>
    (series[String(record.series_category_id)] ??= []).push(record);

  const question_: Record<string, Json> = {};
  const seriesMusicBooks: Record<string, Json[]> = {};
  // Series are made one after another while the books of one series are made in parallel. That
  // keeps the order of the series fixed in the catalog.
  for (const s of readSeries) {
    const levelled = s.categoryId === 1;
    const record = await seriesRecord(
      s,
      s.books[0].cover,
      levelled ? levelLabel(s) : s.name,
      count(s.books.length, 'book'),
    );
    listSeries(record);
    const made = await Promise.all(s.books.map((b, i) => readBook(s, record, b, i + 1)));
    // Promise.all returns the books in content order, not in order of completion, so adding them
    // here keeps each series in reading order.
    made.forEach((b, i) => {
      addBook(record, b);
      question_[String(b.id)] = question(b, s.books[i].questionPage);
    });
    // Read-along series take part in the listening catalogue when their category is listed for it;
    // songs are added to the same table further down.
    if (musicCategoryIds.includes(s.categoryId))
      seriesMusicBooks[String(s.id)] = made.map((b) => listeningRecord(b));
    console.log(`series ${s.id} ${s.name}: ${made.length} books`);
  }
  for (const s of materialSeries) {
    const record = await seriesRecord(
      s,
      s.books[0].cover,
      s.name,
      count(s.books.length, s.type === 2 ? 'PDF book' : 'picture book'),
    );
    listSeries(record);
    const made = await Promise.all(s.books.map((b, i) => materialBook(s, record, b, i + 1)));
    made.forEach((b) => addBook(record, b));
    console.log(`series ${s.id} ${s.name}: ${made.length} material books`);
  }
  for (const s of musicSeries) {
    const record = await seriesRecord(s, s.songs[0].cover, s.name, count(s.songs.length, 'song'));
    listSeries(record);
    const made = await Promise.all(s.songs.map((song, i) => songBook(s, record, song, i + 1)));
    made.forEach(({ book, music }) => {
      addBook(record, book);
      (seriesMusicBooks[String(s.id)] ??= []).push(music);
    });
    console.log(`series ${s.id} ${s.name}: ${made.length} songs`);
  }
  // The file names must match the thumb address that categoryRecord composes by hand.
  await Promise.all(
    categories.map((c) =>
      thumbnail(c.thumb, [400, 300], media(`categories/${c.id}.jpg`).file, tmp),
    ),
  );

  // Comes after all series, because plan items copy name and cover from the finished books.
  const planRecords = await Promise.all(
    plans.map(async (p) => {
      const thumb = media(`plans/${p.id}.jpg`);
      await thumbnail(p.thumb, [640, 280], thumb.file, tmp);
      // Counts through the whole plan and does not restart each day: plan 3 with two books a day
      // has items 301 and 302 on the first day, 303 and 304 on the second.
      let item = 0;
      const days = p.days.map((day) =>
        day.map((bookId) => {
          const b = books[String(bookId)];
          if (!b) throw new Error(`plan ${p.id} names unknown book ${bookId}`);
          return {
            book_id: bookId,
            plan_id: p.id,
            plan_item_id: p.id * 100 + ++item,
            name: b.name,
            thumb_path: b.thumb_path,
            visit_book: 0,
          };
        }),
      );
      return {
        id: p.id,
        title: p.title,
        desc: p.desc,
        thumb: thumb.url,
        study_count: p.studyCount,
        is_public: 1,
        days,
      };
    }),
  );

  // The category records read seriesRecords and seriesBooks, so this has to follow the three
  // series loops. Awaiting the dictionary here also completes the durations before they are
  // written.
  const catalog = {
    series,
    seriesBooks,
    books,
    question: question_,
    other_series_new: otherBookCategoryIds.map(categoryRecord),
    imageAudioSeries: musicCategoryIds.map((id) => {
      // The music list keeps just these members; view count and book list are dropped because the
      // books come from seriesMusicBooks.
      const { name, thumb, desc } = categoryRecord(id);
      return { id, name, thumb, desc };
    }),
    seriesMusicBooks,
    materials_series: materialCategoryIds.map(categoryRecord),
    dictionary: await dictionary(),
    plans: planRecords,
    unsupported_score_series: unsupportedScoreSeries,
  };
  // Entries were added in whatever order the parallel encodes finished; sorting makes the order in
  // the committed file independent of that.
  const sortedDurations = Object.fromEntries(
    Object.entries(durations).sort(([a], [b]) => a.localeCompare(b)),
  );
  writeFileSync(join(OUT, 'durations.json'), JSON.stringify(sortedDurations, null, 1) + '\n');

  const current = join(LIBRARY, 'media');
  if (existsSync(current)) rmSync(current, { recursive: true, force: true });
  // Both folders lie in the same parent, so this is a plain rename and no copy. The old folder has
  // to go first, as a filled directory cannot be replaced by renaming.
  renameSync(OUT, current);
  writeFileSync(join(LIBRARY, 'catalog.json'), JSON.stringify(catalog, null, 1) + '\n');
  console.log(
    `catalog: ${Object.keys(books).length} books, ${Object.keys(catalog.dictionary).length} words`,
  );
}

// Sets exitCode instead of calling process.exit, so that the last step still runs and removes the
// temporary folder after a failure too.
main()
  .catch((e) => {
    console.error(e instanceof Error ? e.message : e);
    process.exitCode = 1;
  })
  .finally(() => rmSync(tmp, { recursive: true, force: true }));
