/*
 * Checks the timing rules of the shared overlay store with fake timers, so seconds pass at once.
 */
import { dismissOverlay, overlay, showError, showLoading, showSuccess, showToast } from './overlay';

describe('global overlay', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // The store outlives each test, so an item left by the last one is cleared here.
    dismissOverlay();
  });
  afterEach(() => jest.useRealTimers());

  it('shows one item at a time: a toast replaces a loading indicator', () => {
    showLoading('加载中');
    expect(overlay.item).toEqual({ kind: 'loading', text: '加载中' });
    showToast('已收藏');
    expect(overlay.item).toEqual({ kind: 'toast', text: '已收藏' });
    jest.advanceTimersByTime(2000);
    expect(overlay.item).toBeNull();
  });

  it('keeps a loading indicator until it is dismissed', () => {
    showLoading();
    jest.advanceTimersByTime(60_000);
    // `toEqual` treats an undefined `text` like a missing one.
    expect(overlay.item).toEqual({ kind: 'loading', text: undefined });
    dismissOverlay();
    expect(overlay.item).toBeNull();
  });

  it('does not let an older toast timer close a newer item', () => {
    showError('请求异常');
    jest.advanceTimersByTime(1500);
    showSuccess('保存成功');
    // The clock is now at 2500 ms: past the error's end at 2000, but before the success message's
    // at 3500. Had the error's timer survived, the item would be null.
    jest.advanceTimersByTime(1000);
    expect(overlay.item).toEqual({ kind: 'success', text: '保存成功' });
  });
});
