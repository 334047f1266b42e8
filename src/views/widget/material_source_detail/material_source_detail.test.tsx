/*
 * Runs the materials screen in the real navigator with test ports for files, sharing and
 * connectivity and a sample server that records requests. openMaterials loads a book into the
 * detail controller, lets the test alter that record, and only then opens the screen over it. The
 * tests press "下载" and compare the shared file, the saved bytes, the requests and the message
 * shown. backCloses ends the visit, which sends the time spent, so it counts the earlier reports
 * first.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { ControllerRegistry } from '@/core/controllers/ControllerRegistry';
import { navigationRef, open } from '@/core/navigation/nav';
import { overlay } from '@/core/overlay/overlay';
import { DetailLogic } from '@/logic/DetailLogic';
import type { JsonMap } from '@/model/json';
import { AppNavigator } from '@/MyApp';

import { DetailMaterialsLogic } from './logic';
import { DetailMaterialsPage } from './view';
import { testPorts } from '../../../../test/ports';
import { quietLogs, stubRoute } from '../../../../test/screens';
import { sampleServerForFile } from '../../../../test/server';

// The device's PDF viewer is native: here it shows the progress it is given and fails for an
// address that names a missing file, as the real one reports a failed fetch.
jest.mock('react-native-pdf', () => {
  // Required inside the factory, because jest lifts it above the imports and refuses most outside
  // variables.
  const { createElement, useEffect } = jest.requireActual('react');
  const { Text, View } = jest.requireActual('react-native');
  function Pdf(props: {
    source: { uri: string };
    renderActivityIndicator: (progress: number) => unknown;
    onError: (error: Error) => void;
  }) {
    const { source, onError } = props;
    // The failure is reported from an effect, not while rendering: onError sets state in the
    // component around the viewer.
    useEffect(() => {
      if (source.uri.includes('missing')) onError(new Error('404 Not Found'));
    }, [source.uri, onError]);
    return createElement(
      View,
      null,
      props.renderActivityIndicator(0.42),
      createElement(Text, { testID: 'pdf-source' }, source.uri),
    );
  }
  // __esModule makes the default import resolve to Pdf itself.
  return { __esModule: true, default: Pdf };
});

const server = sampleServerForFile();
quietLogs();

const MEDIA = join(__dirname, '..', '..', '..', '..', 'server', 'library', 'media', 'books');
const PDF_TITLE = 'Lirabo 练习单：描写单词';

/**
 * Matches the whole request path, so an address that only begins with it is not counted.
 */
const seen = (path: string) => server().seen.filter((request) => request.url === path);
const documents = () => testPorts().files.documentsDir();
const shared = () => testPorts().share.shared;
const loading = () => overlay.item?.kind === 'loading';

/** The book detail's record of `id`, changed by `edit`, then the materials screen over it. */
async function openMaterials(id: number, edit: (book: JsonMap) => void = () => {}) {
  await render(
    <AppNavigator
      routes={[
        stubRoute('/detail'),
        { name: '/widget_material_source_detail', screen: DetailMaterialsPage },
      ]}
      shell={() => null}
    />,
  );
  const detail = ControllerRegistry.put(new DetailLogic());
  await detail.getBook(String(id));
  // The record is changed in place before the route opens, so the screen's first render already
  // sees the edit.
  edit(detail.book);
  await act(
    async () => void open('/widget_material_source_detail', { id: detail.book.id as number }),
  );
  await screen.findByTestId('detail-materials-page');
  return detail.book;
}

const firstPage = (book: JsonMap) => (book.chapter as JsonMap[])[0];

async function pressDownload() {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: '下载' })));
}

/** The app bar's back closes the screen; its controller goes and the time spent is reported. */
async function backCloses() {
  // Counted before the press, as closing sends a report of its own. Callers expect this number
  // plus one.
  const reported = seen('/staticBook').length;
  await act(async () => fireEvent.press(screen.getByRole('button', { name: '返回' })));
  await screen.findByText('stub /detail');
  await waitFor(() => expect(ControllerRegistry.isRegistered(DetailMaterialsLogic)).toBe(false));
  return reported;
}

describe('the materials screen', () => {
  it('shows a PDF material in the viewer with its progress, the picture buttons and "下载"', async () => {
    const book = await openMaterials(1601);
    expect(navigationRef.getCurrentOptions()).toMatchObject({ title: 'Tracing Words' });
    expect(screen.getByTestId('pdf-source').props.children).toBe(firstPage(book).pdf_path);
    expect(screen.getByTestId('pdf-progress')).toHaveTextContent('42 %');
    for (const label of ['返回', '设置', '下载']) {
      expect(screen.getByRole('button', { name: label })).toBeOnTheScreen();
    }
    // The visit goes out only after the book store has the book and the queue has taken the
    // report, so it is awaited.
    await waitFor(() => expect(seen('/visitBook')).toHaveLength(1));
    expect(seen('/visitBook')[0].body).toMatchObject({ series_id: '601', book_id: '1601' });
  });

  it('shows each picture of a picture material, in order', async () => {
    const book = await openMaterials(1501);
    await act(async () =>
      fireEvent(screen.getByTestId('material-pictures'), 'layout', {
        nativeEvent: { layout: { width: 360, height: 640 } },
      }),
    );
    const shown = screen.getAllByTestId('material-picture').map((node) => node.props.source.uri);
    expect(shown).toEqual((book.chapter as JsonMap[]).map((page) => page.image_path));
    // The fixed count keeps two empty lists from passing as equal.
    expect(shown).toHaveLength(5);
  });

  it("shows the viewer's error text when the PDF cannot be fetched", async () => {
    await openMaterials(1601, (book) => {
      firstPage(book).pdf_path = `${firstPage(book).pdf_path}.missing`;
    });
    const failed = await screen.findByTestId('pdf-error');
    // The heading and the error's own text are two lines in one container, so each is matched
    // separately.
    expect(failed).toHaveTextContent(/^PDF 加载失败/);
    expect(failed).toHaveTextContent(/404 Not Found/);
    await backCloses();
  });

  // The picture book has five pages, yet only its first picture, p1.jpg, is saved and shared.
  it.each([
    [1601, 'Tracing Words.pdf', 'application/pdf', PDF_TITLE, '1601/tracing.pdf'],
    [1501, 'Animal Word Cards.jpg', 'image/jpeg', 'Lirabo 动物单词卡', '1501/p1.jpg'],
  ])(
    'book %s: "下载" saves "%s" once and hands it to the share sheet each time',
    async (id, name, mimeType, title, file) => {
      await openMaterials(id);
      await pressDownload();
      await waitFor(() => expect(shared()).toHaveLength(1));
      const path = `${documents()}/${name}`;
      expect(shared()[0]).toEqual({ path, title, mimeType });
      expect(await readFile(path)).toEqual(await readFile(join(MEDIA, file)));
      expect(loading()).toBe(false);

      // The file now exists, so the second press shares it without fetching: two shares, but still
      // one request for the media file.
      await pressDownload();
      await waitFor(() => expect(shared()).toHaveLength(2));
      expect(shared()[1]).toEqual(shared()[0]);
      expect(seen(`/media/books/${file}`)).toHaveLength(1);
    },
  );

  it('a second press while the file is on its way joins the first: one fetch, one share', async () => {
    await openMaterials(1601);
    // Two presses in one frame: "下载" hands each to the controller, the second while the
    // first one's file is still on its way.
    const logic = ControllerRegistry.find(DetailMaterialsLogic);
    // Both calls run before the first can finish, so the second gets the promise kept in "saving".
    // That field is cleared once the save ends, which is why a later press starts anew.
    await act(async () => {
      await Promise.all([logic.downloadPdf(), logic.downloadPdf()]);
    });
    await waitFor(() => expect(shared()).toHaveLength(1));
    expect(seen('/media/books/1601/tracing.pdf')).toHaveLength(1);
    expect(loading()).toBe(false);
  });

  it('saves a book named with "/", "..", ":" and emoji directly in the documents folder', async () => {
    await openMaterials(1601, (book) => {
      // In the expected name "../" has become one underscore, and the inner slash and the colon
      // one each. With the title deleted, the share carries none.
      book.name = '../🐱 Cats/Dogs: 1';
      delete book.title;
    });
    await pressDownload();
    await waitFor(() => expect(shared()).toHaveLength(1));
    expect(shared()[0]).toEqual({
      path: `${documents()}/_🐱 Cats_Dogs_ 1.pdf`,
      mimeType: 'application/pdf',
    });
    // A single entry shows that the slashes made no subfolder.
    const entries = await testPorts().files.list(documents());
    expect(entries.map((entry) => entry.name)).toEqual(['_🐱 Cats_Dogs_ 1.pdf']);
  });

  it('a book without pages shows only "下载", which shares nothing', async () => {
    await openMaterials(1601, (book) => {
      book.chapter = [];
    });
    expect(screen.queryByTestId('pdf-source')).toBeNull();
    // Without a page there is no source, so the press ends as 'nothing' before any overlay, fetch
    // or share.
    await pressDownload();
    expect(shared()).toHaveLength(0);
    expect(loading()).toBe(false);
    await backCloses();
  });
});

describe('the materials screen when something fails', () => {
  it.each([
    [
      'the file is missing on the server',
      (book: JsonMap) => {
        // The connection stays up here, so the failed fetch ends as 'failed' and not as 'offline'.
        firstPage(book).pdf_path = `${server().url}/media/books/1601/nothing.pdf`;
      },
      '下载失败，请重试',
    ],
    [
      'there is no network',
      (book: JsonMap) => {
        firstPage(book).pdf_path = 'http://127.0.0.1:9/tracing.pdf';
        // Switched off after the book was loaded; the controller asks for the connection only once
        // the fetch has failed, and then picks the offline message.
        testPorts().connectivity.set(false);
      },
      '无网络，请重试',
    ],
    [
      'the share sheet refuses',
      () => {
        testPorts().share.failing = true;
      },
      '无法分享该文件',
    ],
  ])('"下载" when %s: no overlay, a message, back works', async (_case, edit, message) => {
    await openMaterials(1601, edit);
    await pressDownload();
    await waitFor(() => expect(overlay.topError?.text).toBe(message));
    expect(loading()).toBe(false);
    expect(shared()).toHaveLength(0);
    // A refused share comes after a finished download, so its file stays. The two failed fetches
    // must leave nothing behind.
    if (message !== '无法分享该文件') {
      expect(await testPorts().files.list(documents())).toEqual([]);
    }
    await backCloses();
  });

  it.each([
    ['refuses it', { code: 1, msg: '服务器拒绝了请求' }],
    ['answers code 0 with data null', { code: 0, msg: '成功' }],
  ])('when the server %s, the visit changes nothing on screen', async (_case, answer) => {
    // Set before the screen opens, because opening it sends the visit.
    await server().force('/visitBook', answer);
    await openMaterials(1601);
    // Waits until the forced answer has been used; otherwise the checks below could run before the
    // refusal.
    await waitFor(() => expect(server().forcedSeen).toHaveLength(1));
    expect(screen.getByTestId('pdf-progress')).toHaveTextContent('42 %');
    expect(loading()).toBe(false);
    const reported = await backCloses();
    await waitFor(() => expect(seen('/staticBook')).toHaveLength(reported + 1));
  });

  it('without a network the screen still opens, and back closes it', async () => {
    // The edit runs once the book is loaded, so only the materials screen meets the missing
    // network.
    await openMaterials(1601, () => testPorts().connectivity.set(false));
    expect(screen.getByTestId('pdf-progress')).toBeOnTheScreen();
    expect(loading()).toBe(false);
    await backCloses();
    // The visit is not sent while offline.
    expect(seen('/visitBook')).toHaveLength(0);
  });
});

describe('the time spent on the materials', () => {
  it('is reported once when the screen closes, with the book and series ids', async () => {
    await openMaterials(1601);
    const reported = await backCloses();
    await waitFor(() => expect(seen('/staticBook')).toHaveLength(reported + 1));
    const body = seen('/staticBook').at(-1)!.body as JsonMap;
    expect(body).toMatchObject({ series_id: 601, book_id: 1601 });
    // Zero is allowed, as the screen may close within the millisecond it opened.
    expect(Number.isInteger(body.read_time) && (body.read_time as number) >= 0).toBe(true);
    // The log prints the time before truncation; it equals read_time because Date.now counts whole
    // milliseconds.
    expect(console.log).toHaveBeenCalledWith(
      `当前绘本id Tracing Words 当前花费时长 ${body.read_time}`,
    );
  });
});
