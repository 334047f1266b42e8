/*
 * Runs the book download engine against a sample server and checks what the server was asked for,
 * which files lie in the download folder, and what the records and the progress say. Most tests
 * write placeholders with `addToDB`, then run `downloadBookToDb` to fetch the files and complete
 * the records. The worker channel tests send messages instead; that work goes on in the
 * background, so they poll with `eventually`. Server, store and worker channel are shared state,
 * which is why the setup before each test and the clearing of `seen` matter.
 */
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { autorun, when } from 'mobx';

import { getApiBook, getApiSeriesBooks } from '@/api/request/book';
import { ControllerRegistry } from '@/core/controllers/ControllerRegistry';
import { overlay } from '@/core/overlay/overlay';
import { BookDao } from '@/model/dao/BookDao';
import { SeriesDao } from '@/model/dao/SeriesDao';
import { isMap, listData, type JsonMap } from '@/model/json';
import { setStoreHandle, STORE_DIRECTORY, whenStoreOpen } from '@/model/OfflineStore';
import { Helper } from '@/utils/Helper';

import { DownloadLogic } from './DownloadLogic';
import { progressOf, whenFilesUnderWay, type DownloadProgress } from './downloadProgress';
import { Event, resetIsolater, sendToIsolater, startIsolater } from './MixIsolater';
import { testPorts } from '../../../test/ports';
import { sampleServerForFile } from '../../../test/server';
import { eventually } from '../../../test/wait';

const server = sampleServerForFile();
const MEDIA_DIR = join(__dirname, '../../../server/library/media');

let logs: string[];
let engine: DownloadLogic;
beforeEach(async () => {
  logs = [];
  // Log lines are collected instead of printed, because several tests tell a skipped or damaged
  // file by its message. The list is new for each test.
  jest.spyOn(console, 'log').mockImplementation((...parts) => void logs.push(parts.join(' ')));
  // Some tests send a request before `startIsolater` and need a channel that has not been started
  // yet.
  resetIsolater();
  await whenStoreOpen();
  engine = ControllerRegistry.put(new DownloadLogic());
});
// Spies on prototypes such as `BookDao.prototype` would otherwise stay in force for the tests that
// follow.
afterEach(() => jest.restoreAllMocks());

const dir = () => Helper.getDownLoadPath();
/**
 * Sorted, so that lists can be compared directly. A folder that cannot be read, for instance
 * because no download has created it, counts as empty.
 */
const filesInDir = () => {
  try {
    return readdirSync(dir()).sort();
  } catch {
    return [];
  }
};
/** Paths of the media files the server sent (forced answers are listed apart). */
const mediaFetched = () =>
  server()
    .seen.map((request) => request.url)
    .filter((url) => url.startsWith('/media/'));
const local = (address: string) => new URL(address).pathname;
/**
 * `slice(7)` drops the leading "/media/": "/media/series/101.jpg" becomes "series/101.jpg" inside
 * `MEDIA_DIR`.
 */
const serverFile = (address: string) => readFileSync(join(MEDIA_DIR, local(address).slice(7)));

async function serverRecord(bookId: number): Promise<JsonMap> {
  const envelope = await getApiBook(bookId);
  return envelope.data as JsonMap;
}

/** The book item as its series' book list gives it to the batch download. */
async function listedItem(bookId: number): Promise<JsonMap> {
  // The list is asked for by series, so the book is looked up first for its `series_id`. These
  // requests land in `seen` too; tests that count requests exactly either look at media only or
  // clear the list.
  const { series_id } = await serverRecord(bookId);
  const item = listData(await getApiSeriesBooks(series_id as number)).find((b) => b.id === bookId);
  if (!item) throw new Error(`book ${bookId} is not listed`);
  return item;
}

/** Every file address of a record in the order the engine fetches them. */
function addresses(record: JsonMap): string[] {
  // Tests pick files by their place in this list. With one sentence per page, 0 is the series
  // cover, 1 the book cover, 2 and 3 the first page's picture and narration, 4 and 5 the second
  // page's. An address used twice is listed twice.
  const series = record.series as JsonMap;
  const pages = (record.chapter as JsonMap[]) ?? [];
  return [
    series.thumb_path as string,
    record.thumb_path as string,
    ...pages.flatMap((page) => [
      page.image_path as string,
      ...(page.chapter_details as JsonMap[]).map((detail) => detail.audio_path as string),
    ]),
  ];
}

/**
 * The `!` is for the type checker alone: a book without a record still gives undefined, which the
 * polling tests meet with `?.`.
 */
const stored = async (iid: number) => (await new BookDao().getModelByIid(iid))!;
const storedSeries = async (iid: number) => (await new SeriesDao().getModelByIid(iid))!;

/**
 * Leaves both placeholders in the store, which a download needs: it completes existing records and
 * creates none. The book's placeholder is there when `addToDB` resolves.
 */
async function requested(bookId: number): Promise<JsonMap> {
  const item = await listedItem(bookId);
  await engine.addToDB(item);
  // the series placeholder is written without being waited for
  await eventually(async () => expect(await storedSeries(item.series_id as number)).toBeDefined());
  return item;
}

describe('a requested book', () => {
  it('gets placeholders, then its files one at a time in order and both records completed', async () => {
    const record = await serverRecord(1001);
    const before = Helper.getNow();
    const item = await requested(1001);
    // Status 0 marks an unfinished record. The paths and `chapter_content` stay empty until the
    // files have been fetched.
    expect((await stored(1001)).toJson()).toMatchObject({
      iid: 1001,
      name: 'My Cat',
      series_id: 101,
      status: 0,
      num: 0,
      split_audio: 0,
      uuid: '',
      thumb_path: '',
      net_thumb_path: '',
      chapter_content: '',
    });
    expect((await stored(1001)).download_at).toBeGreaterThanOrEqual(before);
    // Unlike the book's placeholder, the series' one already carries the cover's network address.
    await eventually(async () =>
      expect((await storedSeries(101)).toJson()).toMatchObject({
        name: '启蒙',
        status: 0,
        thumb_path: '',
        net_thumb_path: (item.series as JsonMap).thumb_path,
      }),
    );
    // Each state is copied, since a progress object updated in place would make all entries show
    // the final state. `autorun` runs again whenever the progress it read changes.
    const seen: DownloadProgress[] = [];
    const stop = autorun(() => {
      const progress = progressOf(1001);
      if (progress) seen.push({ ...progress });
    });
    // Forgets the requests made while preparing, so that the list below holds those of the
    // download.
    server().seen.length = 0;

    await engine.downloadBookToDb({ id: 1001 });
    stop();

    // An exact comparison: it covers the order as well as the number of requests, so a file
    // fetched twice would fail here.
    expect(mediaFetched()).toEqual(addresses(record).map(local));
    const book = await stored(1001);
    // The book cover is named after the book's uuid; the series cover, pictures and narrations are
    // named after the MD5 of their address.
    expect(book).toMatchObject({
      status: 1,
      uuid: record.uuid,
      num: record.num,
      split_audio: 1,
      series_category_id: 1,
      thumb_path: `${dir()}/${record.uuid}.png`,
      net_thumb_path: record.thumb_path,
    });
    expect(book.download_at).toBeGreaterThanOrEqual(before);
    // `chapter_content` is JSON text. In it `image_path` and `audio_path` now point to local
    // files, and the server's addresses have moved to `net_image_path` and `net_audio_path`.
    const pages = JSON.parse(book.chapter_content) as JsonMap[];
    const original = record.chapter as JsonMap[];
    expect(pages).toHaveLength(original.length);
    pages.forEach((page, index) => {
      const image = original[index].image_path as string;
      expect(page).toMatchObject({
        id: original[index].id,
        net_image_path: image,
        image_path: `${dir()}/${Helper.Md5(image)}.png`,
      });
      expect(readFileSync(page.image_path as string)).toEqual(serverFile(image));
      const detail = (page.chapter_details as JsonMap[])[0];
      expect(detail).toMatchObject({
        origin_text: (original[index].chapter_details as JsonMap[])[0].origin_text,
        audio_path: `${dir()}/${Helper.Md5(detail.net_audio_path as string)}.mp3`,
      });
    });
    const series = await storedSeries(101);
    expect(series).toMatchObject({
      status: 1,
      thumb_path: `${dir()}/${Helper.Md5(series.net_thumb_path)}.png`,
    });
    // In this book no address repeats, so one number serves for the files done, the files planned
    // and the files in the folder.
    const total = addresses(record).length;
    expect(seen[seen.length - 1]).toEqual({ state: 'done', filesDone: total, filesTotal: total });
    expect(seen.map((p) => p.state)).toEqual(expect.arrayContaining(['waiting', 'downloading']));
    expect(filesInDir()).toHaveLength(total);
    expect(logs).toEqual(expect.arrayContaining(['入库操作']));
  });

  it('is asked for once per run: a second request does not consult the store', async () => {
    const item = await requested(1002);
    // Spied on after the first request, so a call counted here can only come from the second. The
    // engine answers that one from its own memory of requested books.
    const lookups = jest.spyOn(BookDao.prototype, 'getModelByIid');
    await engine.addToDB(item);
    expect(lookups).not.toHaveBeenCalled();
    expect(await new BookDao().getListByStatus()).toHaveLength(1);
  });

  it('stops quietly when the server refuses the book: the placeholder stays unfinished', async () => {
    await requested(1003);
    // Forced after `requested`, which looks the book up itself and would use up the forced answer.
    await server().force('/book', { code: 1, msg: '书籍不存在' });
    // A refusal by the server resolves and shows up as the state 'failed', whereas a failed file
    // transfer rejects.
    await engine.downloadBookToDb({ id: 1003 });
    expect((await stored(1003)).status).toBe(0);
    expect(filesInDir()).toEqual([]);
    expect(progressOf(1003)?.state).toBe('failed');
  });
});

describe('waiting for a download to be under way', () => {
  it('ends once the first file is asked for, not before', async () => {
    await requested(1001);
    const transfers = jest.spyOn(testPorts().files, 'download');
    let askedWhenDone: number | undefined;
    // The number of transfers is read at the moment the wait ends; read after the whole download
    // it would include the later files. The wait begins before the download does, so it also has
    // to cope with a book that has no progress yet.
    const underWay = whenFilesUnderWay(1001, 60_000).then(
      () => (askedWhenDone = transfers.mock.calls.length),
    );
    const download = engine.downloadBookToDb({ id: 1001 });
    await underWay;
    expect(askedWhenDone).toBe(1);
    await download;
  });

  it('ends when the download fails before any file (the book refused)', async () => {
    await requested(1003);
    await server().force('/book', { code: 1, msg: '书籍不存在' });
    const underWay = whenFilesUnderWay(1003, 60_000);
    await engine.downloadBookToDb({ id: 1003 });
    await underWay;
    expect(progressOf(1003)?.state).toBe('failed');
  });

  it('ends at its cap when no download comes', async () => {
    const started = Date.now();
    await whenFilesUnderWay(999_999, 50);
    // Allows 5 ms less than the cap of 50, because a timer and the clock may differ slightly.
    expect(Date.now() - started).toBeGreaterThanOrEqual(45);
  });
});

describe('a transfer that fails', () => {
  // The rows cover both ways to fail: a transfer that breaks off and a status other than 200. 203
  // is in the success range and still has to be refused.
  it.each([
    ['a connection reset in the middle of a file', { fault: 'reset' as const }],
    ['a body cut short', { fault: 'truncate' as const }],
    ['HTTP 500', { httpStatus: 500 }],
    ['HTTP 203 (only 200 is a download)', { httpStatus: 203 }],
  ])(
    '%s: no partial file anywhere, records unfinished; the next attempt fetches the rest',
    async (_, fault) => {
      const record = await serverRecord(1004);
      await requested(1004);
      const all = addresses(record);
      // Files are fetched one at a time in list order, so a failure at index 5 leaves exactly the
      // five files 0 to 4. The counts below rest on this.
      const failing = all[5];
      await server().force(local(failing), fault);

      await expect(engine.downloadBookToDb({ id: 1004 })).rejects.toThrow(`下载失败 ${failing}`);

      const names = filesInDir();
      // The next attempt skips files already under their final names, so an incomplete one must
      // not be left there, nor a ".part" file beside them.
      expect(names.filter((name) => name.endsWith('.part'))).toEqual([]);
      expect(names).toHaveLength(5);
      expect(names).not.toContain(`${Helper.Md5(failing)}.mp3`);
      expect((await stored(1004)).status).toBe(0);
      expect((await storedSeries(101)).status).toBe(0);
      expect(progressOf(1004)?.state).toBe('failed');

      server().seen.length = 0;
      await engine.downloadBookToDb({ id: 1004 });
      // The retry asks for index 5 onwards and logs the five earlier files as already present. The
      // forced fault applied once, so this time the file arrives.
      expect(mediaFetched()).toEqual(all.slice(5).map(local));
      expect(logs.filter((line) => line.startsWith('文件已存在'))).toHaveLength(5);
      expect((await stored(1004)).status).toBe(1);
      expect((await storedSeries(101)).status).toBe(1);
      expect(filesInDir()).toHaveLength(all.length);
    },
  );
});

describe('a transfer whose body is not the file', () => {
  const HTML = '<html>登录</html>';
  // The number is the index in `addresses`: 0 the series cover, 2 a picture, 3 and 5 narrations.
  // No status is forced, so the body alone has to give the wrong file away.
  it.each([
    ['a picture answered with an HTML page', 2, HTML],
    ['a narration answered with an HTML page', 3, HTML],
    ['a picture answered with a JSON envelope', 0, { code: 0, msg: '', data: null }],
    ['a narration answered with an empty body', 5, ''],
  ])('%s fails and keeps nothing; the retry fetches it', async (_, index, body) => {
    const record = await serverRecord(1004);
    await requested(1004);
    const all = addresses(record);
    const wrong = all[index];
    await server().force(local(wrong), { body });

    await expect(engine.downloadBookToDb({ id: 1004 })).rejects.toThrow(`下载失败 ${wrong}`);

    const names = filesInDir();
    // As many files as came before the wrong one: index 3 leaves three, index 0 leaves none.
    expect(names).toHaveLength(index);
    // Compares the start of the name, so a leftover with any ending is noticed.
    expect(names.some((name) => name.startsWith(Helper.Md5(wrong)))).toBe(false);
    expect((await stored(1004)).status).toBe(0);
    expect(progressOf(1004)?.state).toBe('failed');

    await engine.downloadBookToDb({ id: 1004 });
    expect((await stored(1004)).status).toBe(1);
    // The local ending follows the kind of file, not the address: the series cover "101.jpg" is
    // stored as ".png". Index 1, the cover named by uuid, is not in the table, so the MD5 name
    // fits each row.
    const ext = wrong.endsWith('.mp3') ? '.mp3' : '.png';
    expect(readFileSync(`${dir()}/${Helper.Md5(wrong)}${ext}`)).toEqual(serverFile(wrong));
  });

  it('a file already at its name that is not what it names is fetched again', async () => {
    const record = await serverRecord(1003);
    await requested(1003);
    const page = (record.chapter as JsonMap[])[0].image_path as string;
    const audio = ((record.chapter as JsonMap[])[0].chapter_details as JsonMap[])[0]
      .audio_path as string;
    // No download has run yet in this test, so the folder may not exist.
    mkdirSync(dir(), { recursive: true });
    writeFileSync(`${dir()}/${Helper.Md5(page)}.png`, HTML);
    writeFileSync(`${dir()}/${Helper.Md5(audio)}.mp3`, '');
    server().seen.length = 0;

    await engine.downloadBookToDb({ id: 1003 });

    // All files are requested, the two planted ones included: a name in the folder does not count
    // unless the content fits.
    expect(mediaFetched()).toEqual(addresses(record).map(local));
    expect(readFileSync(`${dir()}/${Helper.Md5(page)}.png`)).toEqual(serverFile(page));
    expect(readFileSync(`${dir()}/${Helper.Md5(audio)}.mp3`)).toEqual(serverFile(audio));
    expect(logs.filter((line) => line.startsWith('文件已损坏'))).toHaveLength(2);
    expect((await stored(1003)).status).toBe(1);
  });
});

it('fetches an audio file shared by every sentence once; all of them point at it', async () => {
  const record = await serverRecord(1101);
  await requested(1101);
  await engine.downloadBookToDb({ id: 1101 });
  const audio = (record.chapter as JsonMap[]).flatMap((page) =>
    (page.chapter_details as JsonMap[]).map((detail) => detail.audio_path),
  );
  // Checks the sample book itself. If its sentences had different narrations, the single request
  // expected next would prove nothing.
  expect(new Set(audio).size).toBe(1);
  expect(mediaFetched().filter((url) => url.endsWith('.mp3'))).toEqual([local(audio[0] as string)]);
  const stored1101 = JSON.parse((await stored(1101)).chapter_content) as JsonMap[];
  const paths = new Set(
    stored1101.flatMap((page) => (page.chapter_details as JsonMap[]).map((d) => d.audio_path)),
  );
  expect([...paths]).toEqual([`${dir()}/${Helper.Md5(audio[0] as string)}.mp3`]);
});

it('completes a book with no pages: both covers, chapter_content "[]"', async () => {
  const record = await serverRecord(1201);
  await requested(1201);
  await server().force('/book', { code: 0, data: { ...record, chapter: [] } });
  await engine.downloadBookToDb({ id: 1201 });
  // '[]' is a finished book without pages, while the empty text of a placeholder means the pages
  // are not known yet.
  expect(await stored(1201)).toMatchObject({ status: 1, chapter_content: '[]' });
  expect(mediaFetched()).toEqual(addresses({ ...record, chapter: [] }).map(local));
});

it('refuses a uuid that is not a plain file name and writes nothing', async () => {
  const record = await serverRecord(1202);
  await requested(1202);
  // The uuid becomes part of the cover's file name, so "../" in it would lead out of the download
  // folder.
  await server().force('/book', { code: 0, data: { ...record, uuid: '../../escape' } });
  await expect(engine.downloadBookToDb({ id: 1202 })).rejects.toThrow('uuid');
  expect((await stored(1202)).status).toBe(0);
  expect(filesInDir().every((name) => !name.includes('escape'))).toBe(true);
});

it('a download asked for again while it runs is not started a second time', async () => {
  const record = await serverRecord(1203);
  await requested(1203);
  const first = engine.downloadBookToDb({ id: 1203 });
  // True without any wait in between: the book is marked as running before the call first gives up
  // control, which is what lets the second call notice it.
  expect(engine.isDownloading(1203)).toBe(true);
  // The id comes as text this time; "1203" and 1203 count as the same book.
  const second = engine.downloadBookToDb({ id: '1203' });
  await Promise.all([first, second]);
  expect(engine.isDownloading(1203)).toBe(false);
  // `slice(1)` leaves out the series cover, which lies under "/media/series/", and the set counts
  // a shared narration once.
  expect(mediaFetched().filter((url) => url.startsWith('/media/books'))).toHaveLength(
    new Set(addresses(record).slice(1)).size,
  );
});

describe('through the worker channel', () => {
  it('five selected books: five placeholders, one per series, then each completes', async () => {
    await startIsolater();
    const ids = [1001, 1002, 1003, 1101, 1102];
    const items = await Promise.all(ids.map(listedItem));
    // Held back first, to see the placeholders before any download.
    const download = engine.downloadBookToDb.bind(engine);
    // The promise's executor runs at once, so `gate` is the real resolver before anything can call
    // it.
    let gate = () => {};
    const opened = new Promise<void>((resolve) => (gate = resolve));
    jest
      .spyOn(engine, 'downloadBookToDb')
      .mockImplementation((item) => opened.then(() => download(item)));
    for (const item of items) await sendToIsolater(Event.ready_db, item);
    await eventually(async () => {
      // No test code calls the download here: the channel starts it itself after a `ready_db`
      // message. All five calls are waiting at the gate, so the statuses below must still be 0.
      expect(engine.downloadBookToDb).toHaveBeenCalledTimes(5);
      const books = await new BookDao().getAll();
      expect(books.map((b) => [b.iid, b.status])).toEqual(ids.map((id) => [id, 0]));
      const placeholders = await new SeriesDao().getList();
      // Five books but two series: a series whose placeholder exists does not get a second one.
      expect(placeholders.map((p) => [p.iid, p.status])).toEqual([
        [101, 0],
        [102, 0],
      ]);
    });
    gate();
    await eventually(async () => {
      const books = await new BookDao().getAll();
      expect(books.map((b) => [b.iid, b.status])).toEqual(ids.map((id) => [id, 1]));
    }, 30_000);
    const series = await new SeriesDao().getList();
    expect(series.map((s) => [s.iid, s.status])).toEqual([
      [101, 1],
      [102, 1],
    ]);
    // the two series covers, each fetched once although several books wanted it at once
    const covers = mediaFetched().filter((url) => url.startsWith('/media/series/'));
    expect(covers.sort()).toEqual(['/media/series/101.jpg', '/media/series/102.jpg']);
    expect(logs).toEqual(expect.arrayContaining(['预入库操作完成', '数据入库完成']));
  });

  it('keeps handling later messages after one failed', async () => {
    await startIsolater();
    const item = await listedItem(1302);
    // Just the first call fails. The next goes through to the real method, so the second message
    // shows whether the channel survived.
    jest.spyOn(engine, 'addToDB').mockRejectedValueOnce(new Error('disk full'));
    await sendToIsolater(Event.ready_db, { ...item, id: 4711 });
    await sendToIsolater(Event.ready_db, item);
    await eventually(async () => expect((await stored(1302))?.status).toBe(1), 30_000);
    expect(await new BookDao().getModelByIid(4711)).toBeUndefined();
  });

  it('a request made before the wrapper exists waits for it', async () => {
    const item = await listedItem(1301);
    // Not awaited, since it cannot finish before `startIsolater` has run; awaiting it here would
    // block the test for good.
    const sent = sendToIsolater(Event.ready_db, item);
    expect(await new BookDao().getAll()).toEqual([]);
    await startIsolater();
    await sent;
    await eventually(async () => expect((await stored(1301))?.status).toBe(1), 30_000);
  });

  it('a request made before the wrapper exists arrives once, before those made after', async () => {
    const [early, later] = await Promise.all([1301, 1302].map(listedItem));
    const asked = jest.spyOn(engine, 'addToDB');
    const sent = sendToIsolater(Event.ready_db, early);
    await startIsolater();
    await sendToIsolater(Event.ready_db, later);
    await sent;
    await eventually(async () => {
      expect((await stored(1301))?.status).toBe(1);
      expect((await stored(1302))?.status).toBe(1);
    }, 30_000);
    // Comparing the whole list of calls proves two things: the early request was delivered once,
    // and ahead of the later one.
    expect(asked.mock.calls.map(([item]) => item.id)).toEqual([1301, 1302]);
  });

  it('hands the engine copies, ignores other types, and a success_db without placeholder writes nothing', async () => {
    await startIsolater();
    const item = await listedItem(1302);
    const received: JsonMap[] = [];
    // With `addToDB` replaced, no placeholder is written for this book either, so the book table
    // has to stay empty to the end.
    jest.spyOn(engine, 'addToDB').mockImplementation(async (data) => void received.push(data));
    await sendToIsolater('nothing' as Event, item);
    await sendToIsolater(Event.ready_db, item);
    await eventually(() => expect(received).toHaveLength(1));
    expect(received[0]).toEqual(item);
    // Equal but not the same object, and the nested series is a separate one too: changes on one
    // side cannot reach the other.
    expect(received[0]).not.toBe(item);
    expect(isMap(received[0].series) && received[0].series).not.toBe(item.series);

    // `success_db` starts the download directly. The files are fetched and the progress ends at
    // 'done', but there is no record to complete.
    await sendToIsolater(Event.success_db, { id: 1303 });
    await eventually(() => expect(progressOf(1303)?.state).toBe('done'), 30_000);
    expect(await new BookDao().getAll()).toEqual([]);
    expect(filesInDir().length).toBeGreaterThan(0);
  });
});

/** Holds the book placeholders' writes until the returned call; `failure` makes them fail then. */
function holdBookPlaceholders(failure?: Error): () => void {
  // Taken before the spy replaces it, so that the held write can still reach the real method.
  const write = BookDao.prototype.addIfAbsent;
  let release = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  // A plain function rather than an arrow, because `this` must be the dao the engine called in
  // order to pass it on.
  jest.spyOn(BookDao.prototype, 'addIfAbsent').mockImplementation(async function (
    this: BookDao,
    book,
  ) {
    await gate;
    if (failure) throw failure;
    return write.call(this, book);
  });
  // Once called, the gate stays open: writes that come later pass without a hold.
  return release;
}

describe('a download does not wait for its placeholders', () => {
  it('fetches its files while the placeholder is written, and completes the record after it', async () => {
    await startIsolater();
    const record = await serverRecord(1001);
    const item = await listedItem(1001);
    const release = holdBookPlaceholders();
    server().seen.length = 0;
    await sendToIsolater(Event.ready_db, item);

    await eventually(() => expect(mediaFetched()).toEqual(addresses(record).map(local)));
    expect(await new BookDao().getModelByIid(1001)).toBeUndefined();
    // All files are in, yet the state is not 'done', because completing the record has to wait for
    // its placeholder.
    expect(progressOf(1001)?.state).toBe('downloading');
    release();
    await eventually(async () => expect((await new BookDao().getModelByIid(1001))?.status).toBe(1));
    expect(progressOf(1001)?.state).toBe('done');
    expect((await storedSeries(101)).status).toBe(1);
  });

  it('a placeholder that cannot be written stops the download, which writes no record', async () => {
    await startIsolater();
    const record = await serverRecord(1002);
    const release = holdBookPlaceholders(new Error('disk full'));
    server().seen.length = 0;
    await sendToIsolater(Event.ready_db, await listedItem(1002));
    // Waits for a first file, so that the write fails in the middle of the download and not before
    // it has begun.
    await eventually(() => expect(mediaFetched().length).toBeGreaterThan(0));
    release();

    await eventually(() => expect(progressOf(1002)?.state).toBe('failed'));
    expect(mediaFetched().length).toBeLessThan(addresses(record).length);
    expect(await new BookDao().getAll()).toEqual([]);
    expect(logs.some((line) => line.includes('disk full'))).toBe(true);
  });

  it('a transfer that fails while the placeholder is written leaves the placeholder unfinished', async () => {
    await startIsolater();
    const record = await serverRecord(1003);
    // Index 1 is the book cover, so the download fails early, while the placeholder's write is
    // still held.
    await server().force(local(addresses(record)[1]), { httpStatus: 500 });
    const release = holdBookPlaceholders();
    await sendToIsolater(Event.ready_db, await listedItem(1003));
    await eventually(() => expect(progressOf(1003)?.state).toBe('failed'));
    release();

    // The late write still goes through, and the record stays at 0: a failed download neither
    // removes the placeholder nor marks it finished.
    await eventually(async () => expect((await new BookDao().getModelByIid(1003))?.status).toBe(0));
    expect((await storedSeries(101)).status).toBe(0);
    expect(progressOf(1003)?.state).toBe('failed');
  });

  it('writes no file before the store is open: opening a new store, which empties the folder, takes none of them', async () => {
    await startIsolater();
    const record = await serverRecord(1004);
    const item = await listedItem(1004);
    // A new store, whose open is held back.
    const sqlite = testPorts().sqlite;
    // The store is closed before its folder is deleted, and the handle is dropped so that the next
    // use opens a store anew and meets the gate below.
    sqlite.closeAll();
    setStoreHandle(undefined);
    rmSync(join(testPorts().files.documentsDir(), STORE_DIRECTORY), { recursive: true });
    const open = sqlite.open.bind(sqlite);
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    jest.spyOn(sqlite, 'open').mockImplementation(async (...args) => {
      await gate;
      return open(...args);
    });
    server().seen.length = 0;
    await sendToIsolater(Event.ready_db, item);
    // Proves that the download is running and has asked for the book. Without this, the empty
    // media list below could simply mean that nothing had started.
    await eventually(() =>
      expect(server().seen.some((request) => request.url.startsWith('/book'))).toBe(true),
    );
    expect(mediaFetched()).toEqual([]);
    release();

    await eventually(async () => expect((await new BookDao().getModelByIid(1004))?.status).toBe(1));
    expect(filesInDir()).toHaveLength(new Set(addresses(record)).size);
    // Nothing was found in the folder of a new store: no "rebuilt" message.
    expect(overlay.topError).toBeNull();
  });
});

describe('forgetting and clearing', () => {
  it('a deleted book can be asked for again in the same run', async () => {
    await requested(1001);
    await engine.downloadBookToDb({ id: 1001 });
    // `delete` takes the record's own `id` in the table, not the server's book id, which is `iid`.
    await new BookDao().delete((await stored(1001)).id);
    // The engine remembers requested books for the whole run; without this call `addToDB` would
    // ignore the new request.
    engine.forgetBook(1001);
    await engine.addToDB(await listedItem(1001));
    expect((await stored(1001)).status).toBe(0);
    await engine.downloadBookToDb({ id: 1001 });
    expect((await stored(1001)).status).toBe(1);
  });

  it('deleteUnreferencedFiles keeps the files a remaining book or series uses', async () => {
    for (const id of [1001, 1002]) {
      await requested(id);
      await engine.downloadBookToDb({ id });
    }
    const keep = await stored(1002);
    await new BookDao().delete((await stored(1001)).id);
    await engine.deleteUnreferencedFiles();
    const kept = JSON.parse(keep.chapter_content) as JsonMap[];
    // Both books belong to series 101, so its cover stays although book 1001 is gone. Cutting off
    // the folder and one slash turns the paths into bare names.
    const wanted = [
      keep.thumb_path,
      (await storedSeries(101)).thumb_path,
      ...kept.flatMap((page) => [
        page.image_path,
        ...(page.chapter_details as JsonMap[]).map((d) => d.audio_path),
      ]),
    ].map((path) => (path as string).slice(dir().length + 1));
    expect(filesInDir()).toEqual([...new Set(wanted)].sort());
  });

  it('deleting a book keeps the files an unfinished book already fetched, also in a later run', async () => {
    const record = await serverRecord(1001);
    for (const id of [1001, 1002]) await requested(id);
    // Book 1002 is finished first and shares the series cover, so file 0 is already there when
    // 1001 starts. The fault at index 5 then leaves 1001 with files 0 to 4.
    await engine.downloadBookToDb({ id: 1002 });
    const all = addresses(record);
    await server().force(local(all[5]), { fault: 'reset' });
    await expect(engine.downloadBookToDb({ id: 1001 })).rejects.toThrow('下载失败');
    const fetched = all.slice(0, 5).map((address, index) => {
      // Index 1 is the book cover, named by uuid; the others get their MD5 name and an ending by
      // kind.
      const ext = index === 1 ? undefined : address.endsWith('.mp3') ? '.mp3' : '.png';
      return ext ? `${Helper.Md5(address)}${ext}` : `${record.uuid as string}.png`;
    });
    expect(filesInDir()).toEqual(expect.arrayContaining(fetched));

    // A new engine stands for a later run: it has no memory of what the first one fetched, so the
    // files of the unfinished book must be recognised without it.
    const later = new DownloadLogic();
    await new BookDao().delete((await stored(1002)).id);
    await later.deleteUnreferencedFiles();
    expect(filesInDir().sort()).toEqual([...fetched].sort());

    server().seen.length = 0;
    await later.downloadBookToDb({ id: 1001 });
    // Nothing already fetched is asked for again, which would not hold if the cleanup had removed
    // one of the five files.
    expect(mediaFetched()).toEqual(all.slice(5).map(local));
    expect((await stored(1001)).status).toBe(1);

    // Once that book goes as well, nothing keeps its files.
    await new BookDao().delete((await stored(1001)).id);
    // A series record keeps its cover even without books, so it has to go before the folder can
    // become empty.
    await new SeriesDao().clearAll();
    await later.deleteUnreferencedFiles();
    expect(filesInDir()).toEqual([]);
  });

  it('clearDownloads empties both tables, the folder and the sets', async () => {
    await requested(1101);
    await engine.downloadBookToDb({ id: 1101 });
    await engine.clearDownloads();
    expect(await new BookDao().getAll()).toEqual([]);
    expect(await new SeriesDao().getList()).toEqual([]);
    expect(filesInDir()).toEqual([]);
    expect(progressOf(1101)).toBeUndefined();
    // Works only if the engine has also forgotten that the book was requested; otherwise no new
    // placeholder would appear.
    await requested(1101);
    expect((await stored(1101)).status).toBe(0);
  });

  it('clearing while a book downloads stops it before its next file; nothing is written', async () => {
    await requested(1203);
    const download = engine.downloadBookToDb({ id: 1203 });
    // Clears in the middle of the run, after two files. There is no progress before the download
    // starts, hence the 0.
    await when(() => (progressOf(1203)?.filesDone ?? 0) >= 2);
    await engine.clearDownloads();
    // Being cleared is a quiet end, not an error: the promise resolves, unlike after a failed
    // transfer.
    await expect(download).resolves.toBeUndefined();
    // The transfer under way at the moment of clearing may still put its file into the emptied
    // folder, so one file is allowed.
    expect(filesInDir().length).toBeLessThanOrEqual(1);
    expect(await new BookDao().getAll()).toEqual([]);
    expect(await new SeriesDao().getList()).toEqual([]);
    expect(progressOf(1203)).toBeUndefined();
  });
});
