// Feedback and help: where a report says it was written, the submission
// with its checks, and the way into the WeChat customer-service chat.
import { createLogger, getShareProviders, openCustomerServiceChat } from '../platform';
import { hideLoading, showLoading, showToast, type PageQuery } from '../platform/host';
import { submitFeedback, type FeedbackRecord, type FeedbackType } from './api';
import { customerServiceChatUrl, customerServiceCorpId, helpImageBaseUrl, imageBaseUrl } from './config';
import { decodeName } from './components/format';
import { useInfoStore } from './store';

const log = createLogger('pages/help');

/** The pictures of the feedback and help pages. */
export const helpPictures = {
  banner: imageBaseUrl + 'PELU-kefu-banner@3x-2.png',
  hours: helpImageBaseUrl + 'shijian-daxie@3x_2.png',
  chat: helpImageBaseUrl + 'lianxikefu@3x.png',
  questions: helpImageBaseUrl + 'CRDL-changjianwenti@3x.png',
  submitted: helpImageBaseUrl + 'famkuiyitijiao@3x.png',
  /** Not chosen, then chosen. */
  useful: [imageBaseUrl + 'ZELK-guzhang-youyong0@3x.png', imageBaseUrl + 'ZELK-guzhang-youyong1@3x.png'],
  useless: [imageBaseUrl + 'ZELK-guzhang-wuyong0@3x.png', imageBaseUrl + 'ZELK-guzhang-wuyong1@3x.png'],
};

/** The place a report names: `sketchTitle` when given, else `source`, else "test". */
export function feedbackSource(query: PageQuery): string {
  if (query.sketchTitle !== undefined) return decodeName(query.sketchTitle);
  const source = decodeName(query.source ?? '');
  return source === '' ? 'test' : source;
}

export interface FeedbackForm {
  type: FeedbackType | null;
  content: string;
  contactPerson: string;
  contactMobile: string;
  pictures: string[];
  source: string;
}

/** The picture field's promise that every chosen picture has its address. */
export interface PictureUploads {
  whenUploaded(): Promise<boolean>;
}

const warn = (title: string) => showToast({ title, icon: 'none', duration: 2000 });

/**
 * Sends the report; true when the back end took it. The pictures still
 * uploading are waited for under the loading indicator, and a picture
 * left without an address stops the report.
 */
export async function sendFeedback(form: FeedbackForm, uploads: PictureUploads | null): Promise<boolean> {
  const type = form.type;
  if (!type || form.content === '') {
    warn(!type ? '请选择反馈类型' : '请输入问题描述');
    return false;
  }
  showLoading({ title: '加载中', mask: true });
  if (uploads && !(await uploads.whenUploaded())) {
    hideLoading();
    warn('图片上传错误,请重新上传');
    return false;
  }
  const createdBy = useInfoStore().UserInfo.id;
  const record: FeedbackRecord = {
    feedbackType: type.value,
    content: form.content,
    contactPerson: form.contactPerson,
    contactMobile: form.contactMobile,
    feedbackImgs: form.pictures.join(','),
    source: form.source,
    ...(createdBy !== undefined && createdBy !== '' ? { createdBy } : {}),
  };
  try {
    const reply = await submitFeedback(record);
    hideLoading();
    if (reply.isSuccess === true) return true;
    warn(String(reply.message ?? ''));
  } catch (err) {
    // The request layer has closed the indicator and shown the server's message.
    log.warn('feedback not sent:', err);
  }
  return false;
}

/** Opens the customer-service chat where the phone has WeChat; says so where it has not. */
export async function openCustomerChat(): Promise<void> {
  let providers: string[];
  try {
    providers = (await getShareProviders()).provider;
  } catch (err) {
    showToast({ title: '获取服务失败，不支持该操作。' + JSON.stringify(err), icon: 'none' });
    return;
  }
  if (!providers.includes('weixin')) {
    showToast({ title: '当前环境不支持微信操作', icon: 'error' });
    return;
  }
  openCustomerServiceChat({ corpId: customerServiceCorpId, url: customerServiceChatUrl }).then(
    (res) => log.log('customer-service chat opened:', res),
    (err) => log.warn('customer-service chat not opened:', err),
  );
}
