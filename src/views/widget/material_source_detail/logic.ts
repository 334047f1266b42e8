import { ControllerRegistry } from '@/core/controllers/ControllerRegistry';
import { BaseLogic } from '@/core/controllers/Logic';
import { log } from '@/core/diagnostics/log';
import { currentArgument } from '@/core/navigation/nav';
import { whileLoading } from '@/core/overlay/overlay';
import { BookLogic } from '@/logic/BookLogic';
import { DetailLogic } from '@/logic/DetailLogic';
import { obtainDownloadLogic } from '@/logic/downloads/DownloadLogic';
import { bookStore } from '@/logic/stores/books';
import { newReportId, reportQueue } from '@/logic/stores/reports';
import { asText, readInt } from '@/model/json';
import { ports } from '@/platform';

import { materialFileName, materialSource, mimeTypeOf } from './savedFile';

/** How a press of "下载" ended. */
export type SaveOutcome = 'shared' | 'nothing' | 'offline' | 'failed' | 'notShared';

const MESSAGES: Partial<Record<SaveOutcome, string>> = {
  offline: '无网络，请重试',
  failed: '下载失败，请重试',
  notShared: '无法分享该文件',
};

/**
 * The materials screen's controller: the open book is the book detail screen's record. It
 * reports the visit and the time spent, and saves the material to hand it to the share sheet.
 */
export class DetailMaterialsLogic extends BaseLogic {
  startTime = 0;
  endTime = 0;
  readonly detailLogic = ControllerRegistry.put(new DetailLogic());
  readonly bookLogic = ControllerRegistry.put(new BookLogic());
  private saving: Promise<SaveOutcome> | null = null;

  /** The book of the route's id (or the detail's), from the book store. */
  bookId: unknown = '';

  get book() {
    return bookStore.wholeRecord(this.bookId) ?? this.detailLogic.book;
  }

  onInit(): void {
    this.bookId = currentArgument('/widget_material_source_detail')?.id ?? this.detailLogic.bookId;
    const visit = async () => {
      if (asText(this.bookId) !== '') await bookStore.ensure(this.bookId);
      await this.visitBook();
    };
    visit().catch((error) => log('Visit not sent:', (error as Error).message));
  }

  onReady(): void {
    this.startTime = Date.now();
  }

  onClose(): void {
    this.uploadReadTime();
  }

  async visitBook(): Promise<void> {
    // Opened without a book (its address typed in), there is no visit to report.
    if (asText(this.book.id) === '') return;
    // Kept in the report queue until the server has it.
    await reportQueue.add({
      id: newReportId(),
      kind: 'visit',
      series_id: readInt(this.book, 'series_id'),
      book_id: readInt(this.book, 'id'),
    });
  }

  /** Sends the time since the last report (or the first frame) without waiting for it. */
  uploadReadTime(): void {
    // Nothing was counted when the first frame never came.
    if (this.startTime === 0) return;
    this.endTime = Date.now();
    const spent = this.endTime - this.startTime;
    const book = this.book;
    log(`当前绘本id ${asText(book.name)} 当前花费时长 ${spent}`);
    this.startTime = this.endTime;
    try {
      reportQueue
        .add({
          id: newReportId(),
          kind: 'time',
          series_id: readInt(book, 'series_id'),
          book_id: readInt(book, 'id'),
          read_time: Math.trunc(spent),
        })
        .catch((error) => log('Reading time not sent yet:', (error as Error).message));
    } catch (error) {
      // A record without its ids cannot be reported; the screen closes all the same.
      log('Reading time not sent:', (error as Error).message);
    }
  }

  /** Where the material is saved: the documents folder, under the book's name. */
  savedPath(): string {
    return `${ports.files.documentsDir()}/${materialFileName(this.book)}`;
  }

  /**
   * "下载": saves the material (once; a saved file is shared again as it is) and hands it to the
   * share sheet. A press while one is under way joins it. A failure shows its message.
   */
  downloadPdf(): Promise<SaveOutcome> {
    this.saving ??= this.saveAndShare().finally(() => (this.saving = null));
    return this.saving;
  }

  /**
   * Fetches `url` into `path` unless a file is already there: true when it fetched, nothing when
   * the file existed. Fails with "下载失败 " and the address, leaving no file at `path`: the
   * download engine's single-file download.
   */
  async downloadFile(url: string, path: string): Promise<true | undefined> {
    await ports.files.makeDir(path.slice(0, path.lastIndexOf('/')));
    return obtainDownloadLogic().downloadFile(url, path);
  }

  private async saveAndShare(): Promise<SaveOutcome> {
    const source = materialSource(this.book);
    if (source === '') return 'nothing';
    const path = this.savedPath();
    try {
      await whileLoading('加载中', () => this.downloadFile(source, path));
    } catch {
      return this.failed((await ports.connectivity.isConnected()) ? 'failed' : 'offline');
    }
    const title = asText(this.book.title);
    try {
      await ports.share.shareFile(path, {
        title: title === '' ? undefined : title,
        mimeType: mimeTypeOf(path),
      });
    } catch (error) {
      log('Share failed:', (error as Error).message);
      return this.failed('notShared');
    }
    return 'shared';
  }

  private failed(outcome: SaveOutcome): SaveOutcome {
    this.ToastShowError(MESSAGES[outcome]!);
    return outcome;
  }
}
