// What publishing a work means for its author, shown before a work goes public.
import { showModal } from '../../platform/host';

export const publishRuleLines = [
  '1.作品发布成功后将向其他用户展示或被引用编辑；',
  '2.平台有权根据自身审核标准对您的作品进行展示或屏蔽；',
  '3.禁止上传色情、暴力、反动、广告等不良内容。',
];

export function showPublishRules(): Promise<unknown> {
  return showModal({
    title: '发布说明',
    content: publishRuleLines.join('\n'),
    showCancel: false,
    confirmText: '知道了',
    confirmColor: '#1677FF',
  });
}
