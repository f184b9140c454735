// The inverter's 商品手册: a PDF written from the MD280 function code table,
// the keypad's keys and the terminal legend of a factory-set inverter, so
// that the manual says what the simulated inverter does.
import {
  md280DefaultParams,
  md280ParamGroups,
  vfdDiFunctionNames,
  vfdDoFunctionNames,
  vfdFaultTexts,
} from '../../src/inverter';
import { defaultTerminalLegend } from '../../src/inverter/legend';
import { keypadKeyRoles, keypadKeys } from '../../src/inverter/keypad-layout';
import type { Md280Param } from '../../src/inverter/md280-types';
import { cjkPdf } from '../cjk';
import { keypadTips, wiringTips, type HelpTip } from './md280-help';
import { cover, heading, numbered, pageNumbers, paragraph, subheading, table, type Doc } from './pdf-layout';

export const manualTitle = 'MD280系列通用变频器用户手册';

/** A number as the keypad shows it: the row's decimals, then its unit. */
function valueText(p: Md280Param, v: number): string {
  // Without a format the number is rounded to a whole one. With format 2 and unit Hz, 50 becomes
  // 50.00Hz.
  return v.toFixed(p.format ?? 0) + (p.unit ?? '');
}

/** The choices of a code: its options, its bounds, or a dash. */
export function rangeText(p: Md280Param): string {
  if (p.disabled === true) return '—';
  // disabled comes in two forms: true shuts off the whole code, handled above, while a list names
  // single values that are not supported. Anything else counts as no restriction.
  const off = Array.isArray(p.disabled) ? (p.disabled as readonly number[]) : [];
  const unsupported = off.length ? `（暂不支持：${off.join('、')}）` : '';
  // Compared by identity: only the very table object imported above is replaced by a pointer to
  // the appendix. A copy of it would be spelled out choice by choice in the cell. The span is
  // fixed text and does not follow the table's size.
  if (p.options === vfdDiFunctionNames) return `0～37，见附录 A${unsupported}`;
  if (p.options === vfdDoFunctionNames) return `0～24，见附录 B${unsupported}`;
  // Integer keys come out in ascending order, so the choices read 0, 1, 2 whatever order they were
  // written in.
  if (p.options)
    return (
      Object.entries(p.options)
        .map(([k, t]) => `${k}：${t}`)
        .join('；') + unsupported
    );
  if (p.range)
    return `${valueText(p, p.range[0])}～${valueText(p, p.range[1])}${p.bitwise ? '（按位）' : ''}`;
  return '—';
}

/** The factory value: the table's, else what a fresh inverter holds. */
export function defaultText(p: Md280Param, defaults: Record<string, number>): string {
  // Only null or undefined falls through to the fresh inverter's value, so a table default of 0 is
  // kept.
  const v = p.default ?? defaults[p.code];
  return v === undefined || v === null ? '—' : valueText(p, v);
}

/** Whether the code may be changed while the inverter runs. */
export function changeText(p: Md280Param): string {
  // The order decides: a disabled code is reported as such even if it is also read-only, and
  // read-only wins over the runtime flag.
  if (p.disabled === true) return '暂不支持';
  if (p.readonly) return '只读';
  // Only an explicit false demands a stop; a row without the flag counts as changeable while
  // running.
  return p.runtime === false ? '停机时修改' : '可以';
}

function tips(doc: Doc, list: readonly HelpTip[]): void {
  for (const tip of list) {
    subheading(doc, tip.title);
    numbered(doc, tip.lines);
  }
}

function coverPage(doc: Doc): void {
  const count = md280ParamGroups.reduce((n, g) => n + g.params.length, 0);
  cover(
    doc,
    manualTitle,
    '功能码 · 操作面板 · 端子说明',
    '本手册按 Corandel 仿真 MD280 变频器编写：功能码表、按键和端子说明与仿真中的变频器一致，' +
      '仅供学习参考，实际接线与调试请以设备厂家的手册为准。',
    `共 ${md280ParamGroups.length} 组、${count} 个功能码。`,
  );
}

function keypadSection(doc: Doc): void {
  heading(doc, '一、操作面板');
  paragraph(
    doc,
    '显示器为五位数码管：监视时显示运行参数或故障代码（如 Err04），在菜单中显示功能组（如 F0）和功能码（如 F0-03），' +
      '编辑时显示设定值，可调的一位闪烁。显示器上方的提示行给出当前参数或故障的名称。',
  );
  paragraph(
    doc,
    'RUN 灯：变频器运行时亮。L/R 灯：命令源指示，F0-00 为 0（操作面板）时灭，为 1（端子）时亮。' +
      'Hz、A、V 灯：显示数值的单位；显示转速（RPM）时 Hz 与 A 同亮，显示百分比时 A 与 V 同亮。',
  );
  // The column widths add up to 495 here and in the other tables of this manual, so widening one
  // column means narrowing another.
  table(
    doc,
    [60, 80, 355],
    ['按键', '名称', '功能'],
    keypadKeys.map((k) => [k.label, keypadKeyRoles[k.key].name, keypadKeyRoles[k.key].role]),
    9.5,
  );
  heading(doc, '二、基本操作');
  tips(doc, keypadTips);
}

function terminalSection(doc: Doc): void {
  heading(doc, '三、端子说明');
  paragraph(doc, '下表为出厂设置下各端子的功能；DI、DO 端子的功能随 F2、F3 组功能码改变。');
  for (const group of defaultTerminalLegend()) {
    subheading(doc, `${group.name}（${group.desc}）`);
    table(
      doc,
      [70, 110, 315],
      ['端子', '名称', '说明'],
      group.terminals.map((t) => [t.label, t.name, t.meaning]),
      9,
    );
  }
  subheading(doc, '接线要点');
  tips(doc, wiringTips);
}

function codeSection(doc: Doc): void {
  heading(doc, '四、功能码一览表');
  paragraph(
    doc,
    '“运行中修改”一栏：“可以”表示运行中也可修改；“停机时修改”表示须停机后修改；' +
      '“只读”为显示值；“暂不支持”表示仿真变频器不支持此功能码。',
  );
  // Made once and shared by all groups, since the rows only read from it.
  const defaults = md280DefaultParams();
  for (const group of md280ParamGroups) {
    subheading(doc, `${group.id} ${group.name}（${group.params.length} 项）`);
    // No font size is passed, unlike in the other tables, so the layout's own default applies. The
    // manual's test searches for these five cells in this order.
    table(
      doc,
      [44, 112, 199, 70, 70],
      ['功能码', '名称', '设定范围', '出厂值', '运行中修改'],
      group.params.map((p) => [p.code, p.name, rangeText(p), defaultText(p, defaults), changeText(p)]),
    );
  }
}

function appendix(doc: Doc): void {
  // Hides the imported numbered inside this function: here it turns a number-keyed table into rows
  // of key and name.
  const numbered = (table: Readonly<Record<number, string>>) => Object.entries(table).map(([k, t]) => [k, t]);
  heading(doc, '附录 A  DI 端子功能（F2-00～F2-04、F2-27、F2-28）');
  // rangeText sends readers to appendix A for DI and B for DO functions, so letters and tables
  // must stay paired.
  table(doc, [60, 435], ['设定值', '功能'], numbered(vfdDiFunctionNames), 9);
  heading(doc, '附录 B  DO 输出功能（F3-01～F3-04）');
  table(doc, [60, 435], ['设定值', '功能'], numbered(vfdDoFunctionNames), 9);
  heading(doc, '附录 C  故障代码');
  table(
    doc,
    [60, 435],
    ['代码', '故障名称'],
    Object.entries(vfdFaultTexts).map(([k, t]) => [k, t]),
    9,
  );
}

export function md280ManualPdf(): Promise<Buffer> {
  return cjkPdf(manualTitle, (doc) => {
    coverPage(doc);
    // Keeps the cover on a page of its own.
    doc.addPage();
    keypadSection(doc);
    terminalSection(doc);
    codeSection(doc);
    appendix(doc);
    // Comes last so that the pages of all sections exist when the numbers are put on them.
    pageNumbers(doc, manualTitle);
  });
}
