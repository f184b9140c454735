// The general text-input page's vocabulary: one row per input type, the
// reading of its query, and the rule of what a save hands back.
import type { PageQuery } from '../platform/host';
import { decodeName } from './components/format';

export interface InputType {
  title: string;
  /** The saved text keeps its line breaks. */
  keepBreaks: boolean;
  placeholder: string;
  /** What the page enforces; a placeholder may name a smaller number. */
  limit: number;
  allowEmpty: boolean;
  height: number;
}

const row = (
  title: string,
  keepBreaks: boolean,
  placeholder: string,
  limit: number,
  allowEmpty: boolean,
): InputType => ({ title, keepBreaks, placeholder, limit, allowEmpty, height: 240 });

const remark = row('备注信息', true, '添加备注信息（300个字以内）', 300, true);

export const inputTypes: Record<string, InputType> = {
  name: row('票头', false, '请输入票头（15个字以内）', 20, false),
  address: row('地址', false, '请输入地址（30个字以内）', 30, false),
  phone: row('联系电话', false, '请输入联系电话', 20, false),
  lister: row('收款人', false, '请输入收款人', 10, false),
  'payments-setting': row('类型名称', false, '请输入类型名称（4个字以内）', 4, false),
  'user-nickname': row('用户昵称', false, '请输入用户昵称（10个字以内）', 16, false),
  'create-remark': row('备注模板', true, '请输入备注模板（300个字以内）', 300, false),
  'member-remark': row('备注名', false, '添加备注名（10个字以内）', 10, false),
  'update-price-template-name': row('报价名称', false, '添加报价名称（10个字以内）', 10, false),
  'maintain-remark': remark,
  'workpoint-create-remark': remark,
  'service-remark': row('服务内容', true, '添加服务内容（300个字以内）', 300, true),
  'indicate-remark': row('注明信息', true, '添加注明信息（300个字以内）', 300, true),
  'project-create': row('创建项目', true, '填写项目名称，不超过20个字', 20, false),
  'normal-reason': row('交来', true, '填写收款原由事项（300个字以内）', 300, true),
  'attention-remark': row('注意事项', true, '填写注意事项（300个字以内）', 300, true),
  'footnotes-remark': row('附注信息', true, '举例：消费满500元，顾享受九折优惠。', 300, true),
  'housecustom-remark': row(
    '备注信息',
    true,
    '在施工过程中将严格按照施工方案进行管理，注意质量和安全问题。',
    300,
    true,
  ),
  'traveldeposit-today': row('今收到', true, '举例：海南旅游定金400元。', 300, true),
  'received-today': row('今收到', true, '举例：大厅圆桌001消费888元', 300, true),
  'symptom-reason': row('故障现象', true, '填写故障现象（300个字以内）', 300, true),
  'repairResult--reason': row(
    '检修结论及处理方案',
    true,
    '请填写检修结论及处理方案（300个字以内）',
    300,
    true,
  ),
  'pop-shop-name': row('店铺名称', true, '填写店铺名称20字以内', 20, true),
  'pop-shop-address': row('店铺地址', true, '填写店铺地址信息', 30, true),
  'pop-shop-phone': row('联系电话', false, '填写联系电话', 11, true),
  'pop-shop-lister': row('收款人', true, '填写收款人', 10, true),
  normal: row('请填写', true, '请填写', 140, true),
};

/**
 * Events the delete button may emit. A query names the event, so only names
 * listed here go out: never an app-wide one such as "log-out". No caller of
 * the page passes one today.
 */
export const deleteEventNames: readonly string[] = [];

export interface InputPageQuery {
  type: string;
  row: InputType;
  value: string;
  disabled: boolean;
  id: string;
  deleteType: string;
  whiteSpace: boolean;
}

export function readInputQuery(query: PageQuery): InputPageQuery {
  const type = query.type ?? '';
  // Decoded once: the caller encodes once and the page host passes the query as it came.
  const value = decodeName(query.value ?? '');
  return {
    type,
    row: inputTypes[type] ?? inputTypes.name,
    value: value === 'null' ? '' : value,
    disabled: !!query.disabled,
    id: query.id ?? '',
    deleteType: query.deleteType ?? '',
    whiteSpace: !!query.whiteSpace,
  };
}

/** The event a save answers with. */
export const inputEventName = (type: string) => `input-sure-${type}`;

/** The text a save hands back, or the refusal of an empty text. */
export function savedText(text: string, row: InputType): { content: string } | { error: string } {
  if (!row.allowEmpty && text.trim() === '') return { error: '内容不能为空' };
  return { content: row.keepBreaks ? text : text.replace(/[\r\n]/g, '') };
}
