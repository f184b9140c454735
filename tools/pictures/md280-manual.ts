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

export const manualTitle = 'MD280系列通用变频器用户手册';

const accent = '#1677FF';
const ink = '#222222';
const grey = '#666666';
const line = '#C9D3E2';
const headFill = '#EAF2FF';

/** A number as the keypad shows it: the row's decimals, then its unit. */
function valueText(p: Md280Param, v: number): string {
  return v.toFixed(p.format ?? 0) + (p.unit ?? '');
}

/** The choices of a code: its options, its bounds, or a dash. */
export function rangeText(p: Md280Param): string {
  if (p.disabled === true) return '—';
  const off = Array.isArray(p.disabled) ? (p.disabled as readonly number[]) : [];
  const unsupported = off.length ? `（暂不支持：${off.join('、')}）` : '';
  if (p.options === vfdDiFunctionNames) return `0～37，见附录 A${unsupported}`;
  if (p.options === vfdDoFunctionNames) return `0～24，见附录 B${unsupported}`;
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
  const v = p.default ?? defaults[p.code];
  return v === undefined || v === null ? '—' : valueText(p, v);
}

/** Whether the code may be changed while the inverter runs. */
export function changeText(p: Md280Param): string {
  if (p.disabled === true) return '暂不支持';
  if (p.readonly) return '只读';
  return p.runtime === false ? '停机时修改' : '可以';
}

type Doc = PDFKit.PDFDocument;

function heading(doc: Doc, text: string): void {
  if (doc.y > doc.page.maxY() - 80) doc.addPage();
  doc.moveDown(0.6).fillColor(accent).fontSize(16).text(text).moveDown(0.3);
  const y = doc.y;
  doc
    .moveTo(doc.page.margins.left, y)
    .lineTo(doc.page.width - doc.page.margins.right, y)
    .lineWidth(1)
    .strokeColor(accent)
    .stroke();
  doc.moveDown(0.4).fillColor(ink).fontSize(10);
}

function subheading(doc: Doc, text: string): void {
  if (doc.y > doc.page.maxY() - 60) doc.addPage();
  doc.moveDown(0.5).fillColor(ink).fontSize(12).text(text).moveDown(0.2).fontSize(9);
}

function paragraph(doc: Doc, text: string): void {
  doc.fillColor(ink).fontSize(10).text(text, { lineGap: 3 }).moveDown(0.3);
}

/** A table with a shaded header row that repeats on every page it runs over; cells wrap, rows grow. */
function table(doc: Doc, widths: number[], head: string[], rows: string[][], size = 8.5): void {
  const pad = 4;
  const left = doc.page.margins.left;
  doc.fontSize(size);
  const height = (cells: string[]) =>
    Math.max(...cells.map((c, i) => doc.heightOfString(c, { width: widths[i] - 2 * pad, lineGap: 1 }))) +
    2 * pad;
  const draw = (cells: string[], y: number, h: number, fill?: string) => {
    let x = left;
    cells.forEach((c, i) => {
      if (fill) doc.rect(x, y, widths[i], h).fill(fill);
      doc.rect(x, y, widths[i], h).lineWidth(0.5).strokeColor(line).stroke();
      doc.fillColor(ink).text(c, x + pad, y + pad, { width: widths[i] - 2 * pad, lineGap: 1 });
      x += widths[i];
    });
  };
  const headH = height(head);
  let y = doc.y;
  const startPage = () => {
    draw(head, y, headH, headFill);
    y += headH;
  };
  if (y + headH + height(rows[0] ?? head) > doc.page.maxY()) {
    doc.addPage();
    y = doc.page.margins.top;
  }
  startPage();
  for (const row of rows) {
    const h = height(row);
    if (y + h > doc.page.maxY()) {
      doc.addPage();
      y = doc.page.margins.top;
      startPage();
    }
    draw(row, y, h);
    y += h;
  }
  doc.x = left;
  doc.y = y;
  doc.moveDown(0.5);
}

function tips(doc: Doc, list: readonly HelpTip[]): void {
  for (const tip of list) {
    subheading(doc, tip.title);
    tip.lines.forEach((l, i) =>
      doc
        .fontSize(10)
        .fillColor(ink)
        .text(`${i + 1}. ${l}`, { indent: 8, lineGap: 2 }),
    );
  }
}

function cover(doc: Doc): void {
  const w = doc.page.width;
  doc.rect(0, 0, w, 300).fill(accent);
  doc
    .fillColor('#ffffff')
    .fontSize(30)
    .text(manualTitle, 50, 140, { width: w - 100 });
  doc.fontSize(14).text('功能码 · 操作面板 · 端子说明', 50, 200);
  doc
    .fillColor(ink)
    .fontSize(11)
    .text(
      '本手册按 Corandel 仿真 MD280 变频器编写：功能码表、按键和端子说明与仿真中的变频器一致，' +
        '仅供学习参考，实际接线与调试请以设备厂家的手册为准。',
      50,
      360,
      { width: w - 100, lineGap: 4 },
    );
  const count = md280ParamGroups.reduce((n, g) => n + g.params.length, 0);
  doc.moveDown(1).fillColor(grey).text(`共 ${md280ParamGroups.length} 组、${count} 个功能码。`);
  doc.x = doc.page.margins.left;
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
  const defaults = md280DefaultParams();
  for (const group of md280ParamGroups) {
    subheading(doc, `${group.id} ${group.name}（${group.params.length} 项）`);
    table(
      doc,
      [44, 112, 199, 70, 70],
      ['功能码', '名称', '设定范围', '出厂值', '运行中修改'],
      group.params.map((p) => [p.code, p.name, rangeText(p), defaultText(p, defaults), changeText(p)]),
    );
  }
}

function appendix(doc: Doc): void {
  const numbered = (table: Readonly<Record<number, string>>) => Object.entries(table).map(([k, t]) => [k, t]);
  heading(doc, '附录 A  DI 端子功能（F2-00～F2-04、F2-27、F2-28）');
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

function pageNumbers(doc: Doc): void {
  const range = doc.bufferedPageRange();
  for (let i = 1; i < range.count; i++) {
    doc.switchToPage(range.start + i);
    const bottom = doc.page.margins.bottom;
    doc.page.margins.bottom = 0;
    doc
      .fontSize(8)
      .fillColor(grey)
      .text(`${manualTitle} · ${i}`, 0, doc.page.height - 36, { width: doc.page.width, align: 'center' });
    doc.page.margins.bottom = bottom;
  }
}

export function md280ManualPdf(): Promise<Buffer> {
  return cjkPdf(manualTitle, (doc) => {
    cover(doc);
    doc.addPage();
    keypadSection(doc);
    terminalSection(doc);
    codeSection(doc);
    appendix(doc);
    pageNumbers(doc);
  });
}
