// Toasts, modal dialogs, action sheets and the loading indicator, drawn with
// Vant but called with the shapes pages use everywhere in the app.
import { createApp, h, ref } from 'vue';
import {
  ActionSheet,
  closeDialog,
  closeToast,
  showDialog,
  showToast as vantToast,
  type ToastWrapperInstance,
} from 'vant';
import { openPageOverlay } from './pageOverlay';
// The styles of the widgets used here, imported one by one so that this
// module stays loadable in Node tests.
import 'vant/es/style/base.css';
import 'vant/es/badge/index.css';
import 'vant/es/icon/index.css';
import 'vant/es/loading/index.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/button/index.css';
import 'vant/es/action-bar/index.css';
import 'vant/es/action-bar-button/index.css';
import 'vant/es/toast/index.css';
import 'vant/es/dialog/index.css';
import 'vant/es/action-sheet/index.css';
import './ui.css';

export interface ToastOptions {
  title: string;
  icon?: 'success' | 'error' | 'loading' | 'none';
  /** ms; 1500 when not given. */
  duration?: number;
  position?: 'top' | 'center' | 'bottom';
  /** Keeps touches off the page while the toast shows. */
  mask?: boolean;
  /** Called when the toast has been shown for its duration (or replaced). */
  complete?: () => void;
}

// Without a mask a toast lets touches through to the page, as on the phone.
const passThrough = 'corandel-toast--through';

let current: { toast: ToastWrapperInstance; loading: boolean; done: (() => void) | null } | null = null;

function finishCurrent(): void {
  const c = current;
  current = null;
  c?.done?.();
}

export function showToast(options: ToastOptions): void {
  finishCurrent();
  const duration = options.duration ?? 1500;
  const kind = { success: 'success', error: 'fail', loading: 'loading', none: 'text' } as const;
  const entry = {
    toast: null as unknown as ToastWrapperInstance,
    loading: false,
    done: options.complete ?? null,
  };
  entry.toast = vantToast({
    message: options.title,
    type: kind[options.icon ?? 'success'],
    duration,
    position: options.position === 'top' ? 'top' : options.position === 'bottom' ? 'bottom' : 'middle',
    forbidClick: !!options.mask,
    className: options.mask ? undefined : passThrough,
    wordBreak: 'break-word',
    onClose: () => {
      if (current === entry) finishCurrent();
    },
  });
  current = entry;
}

export function hideToast(): void {
  if (current && !current.loading) {
    finishCurrent();
    closeToast();
  }
}

export function showLoading(options: { title?: string; mask?: boolean } = {}): void {
  finishCurrent();
  const toast = vantToast({
    message: options.title ?? '',
    type: 'loading',
    duration: 0,
    forbidClick: !!options.mask,
    className: options.mask ? undefined : passThrough,
  });
  current = { toast, loading: true, done: null };
}

export function hideLoading(): void {
  if (current?.loading) {
    current = null;
    closeToast();
  }
}

export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
  confirmColor?: string;
  cancelColor?: string;
}

// One dialog at a time: a second request waits for the first to be answered,
// where Vant alone would replace it and leave the first caller waiting forever.
let modalChain: Promise<unknown> = Promise.resolve();

export function showModal(options: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }> {
  const answer = modalChain.then(() => askModal(options));
  modalChain = answer;
  return answer;
}

async function askModal(options: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }> {
  // It belongs to the page on top: back closes it, and it goes with the page;
  // closed so, it was answered neither way.
  let dismiss = () => undefined as void;
  const dismissed = new Promise<'dismissed'>((resolve) => (dismiss = () => resolve('dismissed')));
  const overlay = openPageOverlay(() => {
    closeDialog();
    dismiss();
  });
  try {
    const shown = showDialog({
      title: options.title,
      message: options.content ?? '',
      showCancelButton: options.showCancel ?? true,
      confirmButtonText: options.confirmText ?? '确定',
      cancelButtonText: options.cancelText ?? '取消',
      confirmButtonColor: options.confirmColor ?? '#1677FF',
      cancelButtonColor: options.cancelColor,
      messageAlign: 'center',
      teleport: overlay.target,
    });
    if ((await Promise.race([shown, dismissed])) === 'dismissed') return { confirm: false, cancel: false };
    return { confirm: true, cancel: false };
  } catch (action) {
    // Only the cancel button counts as one; any other close is neither.
    return { confirm: false, cancel: action === 'cancel' };
  } finally {
    overlay.release();
  }
}

export interface ActionSheetOptions {
  itemList: string[];
  itemColor?: string;
  title?: string;
}

/** Resolves with the index of the tapped item; rejects with errMsg when cancelled. */
export function showActionSheet(options: ActionSheetOptions): Promise<{ tapIndex: number }> {
  return new Promise((resolve, reject) => {
    const show = ref(true);
    let picked = -1;
    const finish = () => {
      app.unmount();
      holder.remove();
      if (picked >= 0) resolve({ tapIndex: picked });
      else reject({ errMsg: 'showActionSheet:fail cancel' });
    };
    // A back press closes the sheet as a cancel; a page that goes takes it along at once.
    const overlay = openPageOverlay((reason) => (reason === 'back' ? (show.value = false) : finish()));
    const holder = document.createElement('div');
    overlay.target.appendChild(holder);
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          'onUpdate:show': (v: boolean) => (show.value = v),
          title: options.title,
          actions: options.itemList.map((name) => ({ name, color: options.itemColor })),
          cancelText: '取消',
          closeOnClickAction: true,
          onSelect: (_action: unknown, index: number) => {
            picked = index;
          },
          onClosed: () => {
            overlay.release();
            finish();
          },
        }),
    });
    app.mount(holder);
  });
}
