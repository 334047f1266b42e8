import { action, makeObservable, observableRef } from 'mobx';

export type OverlayItem =
  { kind: 'loading'; text?: string } | { kind: 'toast' | 'error' | 'success'; text: string };

const TOAST_MS = 2000;
const TOP_ERROR_MS = 3000;

// The global loading/toast overlay: one item at a time, the newest replaces whatever shows
// (so a toast takes the place of a loading indicator and nothing is left spinning).
class OverlayStore {
  item: OverlayItem | null = null;
  topError: { text: string; id: number } | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private topTimer: ReturnType<typeof setTimeout> | null = null;
  private seq = 0;

  constructor() {
    makeObservable(this, {
      item: observableRef,
      topError: observableRef,
      show: action,
      dismiss: action,
      dismissLoading: action,
      showTop: action,
      hideTop: action,
    });
  }

  show(item: OverlayItem): void {
    this.clearTimer();
    this.item = item;
    if (item.kind !== 'loading') {
      this.timer = setTimeout(() => this.dismiss(), TOAST_MS);
    }
  }

  dismiss(): void {
    this.clearTimer();
    this.item = null;
  }

  /** Removes a loading indicator but leaves a toast or message that replaced it. */
  dismissLoading(): void {
    if (this.item?.kind === 'loading') this.dismiss();
  }

  showTop(text: string): void {
    if (this.topTimer) clearTimeout(this.topTimer);
    this.topError = { text, id: ++this.seq };
    this.topTimer = setTimeout(() => this.hideTop(), TOP_ERROR_MS);
  }

  hideTop(): void {
    if (this.topTimer) clearTimeout(this.topTimer);
    this.topTimer = null;
    this.topError = null;
  }

  private clearTimer(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}

export const overlay = new OverlayStore();

export const showLoading = (text?: string) => overlay.show({ kind: 'loading', text });
export const showToast = (text: string) => overlay.show({ kind: 'toast', text });
export const showError = (text: string) => overlay.show({ kind: 'error', text });
export const showSuccess = (text: string) => overlay.show({ kind: 'success', text });
export const dismissOverlay = () => overlay.dismiss();
export const dismissLoading = () => overlay.dismissLoading();
/** The error toast anchored at the top of the screen (see BaseLogic.ToastShowError). */
export const showTopError = (text: string) => overlay.showTop(text);

/**
 * Shows the loading indicator while `work` runs and always takes it away afterwards, however
 * `work` ends: every screen load goes through here, so no failure leaves the app covered.
 */
export async function whileLoading<T>(text: string, work: () => Promise<T>): Promise<T> {
  showLoading(text);
  try {
    return await work();
  } finally {
    dismissLoading();
  }
}
