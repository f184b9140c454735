// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import {
  hideLoading,
  hideToast,
  previewImage,
  showActionSheet,
  showLoading,
  showModal,
  showToast,
} from './host';

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * Hidden toasts may stay in the document, so those with display: none are skipped. Gives undefined
 * when no toast is showing.
 */
const toastText = () =>
  document.querySelector('.van-toast:not([style*="display: none"]) .van-toast__text')?.textContent;

// Both calls are needed, since each closes only its own kind, and the toast on show is module
// state that would carry over into the next test. The short wait lets the closing run.
afterEach(async () => {
  hideToast();
  hideLoading();
  await wait(10);
});

describe('toasts and loading', () => {
  it('shows a toast and calls complete after its duration', async () => {
    const complete = vi.fn();
    showToast({ title: '请先登录', icon: 'none', duration: 60, complete });
    await flushPromises();
    expect(toastText()).toBe('请先登录');
    expect(complete).not.toHaveBeenCalled();
    // Real timers are used, so the wait is twice the toast's 60 ms to leave room for a slow run.
    await wait(120);
    expect(complete).toHaveBeenCalledTimes(1);
  });

  it('completes a toast that another one replaces', async () => {
    const first = vi.fn();
    showToast({ title: 'a', duration: 5000, complete: first });
    showToast({ title: 'b', duration: 5000 });
    await flushPromises();
    // Showing the second toast finishes the first at once, long before its 5000 ms. Exactly one
    // call also means that the replaced toast's own closing doesn't complete it again.
    expect(first).toHaveBeenCalledTimes(1);
    expect(toastText()).toBe('b');
  });

  it('hideLoading leaves a plain toast alone, hideToast leaves the loading alone', async () => {
    showToast({ title: '已保存', duration: 5000 });
    hideLoading();
    await flushPromises();
    expect(toastText()).toBe('已保存');
    showLoading({ title: '加载中', mask: true });
    // The loading indicator has taken the toast's place by now, and hideToast acts only on an
    // entry that isn't a loading one.
    hideToast();
    await flushPromises();
    expect(toastText()).toBe('加载中');
  });
});

describe('dialogs', () => {
  async function click(selector: string) {
    await flushPromises();
    // Dialogs and sheets from earlier tests may still be in the document, so the last match is
    // taken as the newest. Flushing first lets Vue draw the widget.
    const el = [...document.querySelectorAll<HTMLElement>(selector)].at(-1);
    if (!el) throw new Error(`no ${selector}`);
    el.click();
  }

  it.each([
    ['.van-dialog__confirm', { confirm: true, cancel: false }],
    ['.van-dialog__cancel', { confirm: false, cancel: true }],
  ])('showModal answers %s', async (button, answer) => {
    const p = showModal({ title: '提示', content: '作品已删除', confirmText: '去更新' });
    await flushPromises();
    expect([...document.querySelectorAll('.van-dialog__message')].at(-1)?.textContent).toBe('作品已删除');
    await click(button);
    await expect(p).resolves.toEqual(answer);
  });

  it('shows a second modal only after the first is answered', async () => {
    const message = () => [...document.querySelectorAll('.van-dialog__message')].at(-1)?.textContent;
    const first = showModal({ content: '第一' });
    // Asked for while the first is still open. showModal chains it behind the first answer, so its
    // dialog isn't created yet and the message on screen stays the first one.
    const second = showModal({ content: '第二', showCancel: false });
    await flushPromises();
    expect(message()).toBe('第一');
    await click('.van-dialog__cancel');
    await expect(first).resolves.toEqual({ confirm: false, cancel: true });
    // The second dialog opens in a promise callback after the first answer and is then rendered,
    // so both need a flush before the text can be read.
    await flushPromises();
    expect(message()).toBe('第二');
    await click('.van-dialog__confirm');
    await expect(second).resolves.toEqual({ confirm: true, cancel: false });
  });

  it('showActionSheet gives the tapped index, and rejects on cancel', async () => {
    const picked = showActionSheet({ itemList: ['拍照', '从相册选择'] });
    // nth-of-type counts from 1 while tapIndex counts from 0, so the second item answers 1. The
    // promise settles once the sheet has closed, not at the tap itself.
    await click('.van-action-sheet__item:nth-of-type(2)');
    await expect(picked).resolves.toEqual({ tapIndex: 1 });
    const cancelled = showActionSheet({ itemList: ['拍照'] });
    await click('.van-action-sheet__cancel');
    // Cancelling leaves no picked index, and the closing sheet then rejects with a plain object
    // rather than an Error, hence toEqual.
    await expect(cancelled).rejects.toEqual({ errMsg: 'showActionSheet:fail cancel' });
  });
});

describe('previewImage', () => {
  it('opens the pictures at the one asked for, and refuses an empty list', async () => {
    await previewImage({ urls: ['a.png', 'b.png', 'c.png'], current: 'b.png' });
    await flushPromises();
    // The label counts from 1: b.png is the second of three pictures.
    expect(document.querySelector('.van-image-preview__index')?.textContent).toBe('2 / 3');
    await expect(previewImage({ urls: [] })).rejects.toEqual({ errMsg: 'previewImage:fail no picture' });
  });
});
