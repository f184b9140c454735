// Test kit: stand-ins of the phone's own services for widget and page tests
// (toasts, loading indicator, dialogs, action sheet, media chooser, share
// services), each recording what it was asked in `phone`. A test file puts
// them over the platform's with
//   vi.mock('…/platform', async (original) => ({
//     ...(await original()), ...(await import('…/phone.testkit')).phoneServices }));
// and sets the answers in `phone`. Nothing here imports the platform.

export interface Toast {
  title: string;
  icon?: string;
  duration?: number;
  mask?: boolean;
  /** What the page runs once the toast has closed; a test calls it to close the toast. */
  complete?: () => void;
}

export interface Modal {
  title?: string;
  content?: string;
  showCancel?: boolean;
}

export interface ChooserRequest {
  count?: number;
  sourceType?: string[];
  sizeType?: string[];
  camera?: string;
}

function fresh() {
  return {
    toasts: [] as Toast[],
    loadings: [] as string[],
    hiddenLoadings: 0,
    modals: [] as Modal[],
    /** The answer of every modal. */
    confirm: true,
    /** The tapped item of the action sheet; null dismisses it. */
    sheet: 1 as number | null,
    asked: [] as ChooserRequest[],
    choose: (async () => Promise.reject({ errMsg: 'chooseImage:fail cancel' })) as (
      o: ChooserRequest,
    ) => Promise<unknown>,
    /** The phone's share services; none by default, as in a browser. */
    providers: [] as string[],
  };
}

export const phone = fresh();

export function resetPhone(): void {
  Object.assign(phone, fresh());
}

export const toastTitles = (): string[] => phone.toasts.map((t) => t.title);

export const phoneServices = {
  showToast: (o: Toast) => void phone.toasts.push(o),
  showLoading: (o: { title?: string } = {}) => void phone.loadings.push(o.title ?? ''),
  hideLoading: () => void phone.hiddenLoadings++,
  showModal: async (o: Modal) => {
    phone.modals.push(o);
    return { confirm: phone.confirm, cancel: !phone.confirm };
  },
  showActionSheet: async () => {
    if (phone.sheet === null) throw { errMsg: 'showActionSheet:fail cancel' };
    return { tapIndex: phone.sheet };
  },
  chooseImage: (o: ChooserRequest) => (phone.asked.push(o), phone.choose(o)),
  getShareProviders: async () => ({ provider: phone.providers }),
};
