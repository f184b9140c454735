// The PLC's 商品手册: a PDF written from the simulated SR30 CPU, its
// terminal labels, the address grammar and area sizes, the ladder palette
// and the debug panel's texts, so that the manual says what the simulated
// PLC does. A palette entry without a description here stops the run.
import { terminalLabels } from '../../src/circuit';
import {
  SISCPUSR30,
  addressAreaHint,
  addressRangeText,
  bitAddressPlus,
  compareOpSymbols,
  ladderPaletteConfig,
  plcAddressAreas,
  plcAreaSizes,
  plcDebugTexts,
  plcDots,
  plcInputAddresses,
  plcOutputAddresses,
  plcScanStepMs,
  timerResolutionOf,
  validatePlcAddress,
  type LadderPaletteEntry,
  type PlcByteArea,
} from '../../src/plc';
import { manualContent } from '../../src/inverter/help-content';
import { cjkPdf } from '../cjk';
import { cover, heading, numbered, pageNumbers, paragraph, subheading, table, type Doc } from './pdf-layout';

/**
 * The assertion only silences the compiler: without a 'pdf' entry under plc, reading the title on
 * the next line throws while the module loads. An entry that has no title gives an empty string
 * instead.
 */
const entry = manualContent.plc.entries.find((e) => e.type === 'pdf')!;
export const plcManualTitle = entry.title ?? '';

/**
 * One instance serves the whole manual and is only read, for its terminal count, output voltage
 * and under- and over-voltage limits. No scan is run on it.
 */
const cpu = new SISCPUSR30();

// --- terminals ---------------------------------------------------------------

export interface TerminalRow {
  place: string;
  mark: string;
  role: string;
  /** The address the terminal reads or switches, or what it joins. */
  use: string;
}

/** "上排左二 0.0（输入a DIa）" → its place, marking and role. */
function splitLabel(label: string): Omit<TerminalRow, 'use'> {
  // The place ends at the first space, while the marking may hold spaces of its own. The marking
  // is matched lazily, so the first full-width （ splits it from the role, and the closing ） must
  // be the last character. ASCII brackets do not match and end in the error below.
  const m = /^(\S+) (.+?)（(.+)）$/.exec(label);
  if (!m) throw new Error(`terminal label "${label}" has no place, marking and role`);
  return { place: m[1], mark: m[2], role: m[3] };
}

/** Every terminal in the element's order, with what it does in the circuit. */
export function terminalRows(): TerminalRow[] {
  // Absent labels become an empty list, so they fail the length check below just like a list with
  // too few entries. The check matters because label k is taken to describe dot k throughout.
  const labels = terminalLabels.SISCPUSR30?.dots ?? [];
  if (labels.length !== cpu.dots.length)
    throw new Error('the PLC terminal labels do not match its terminals');
  // Keyed by terminal index, the same index that labels uses. A terminal that gets no entry here
  // is still listed, with an empty last column.
  const use = new Map<number, string>();
  const volts = `${cpu.outputVoltage}V`;
  use.set(plcDots.common, `全部输入的公共端：与某一输入之间为 ${volts} 时，该输入为 1`);
  // This relies on the input terminals being consecutive: input address k belongs to dot
  // firstInput + k.
  plcInputAddresses.forEach((a, k) => use.set(plcDots.firstInput + k, `输入 ${a}`));
  use.set(plcDots.l1, `交流电源进线，${cpu.underVoltage}V～${cpu.overVoltage}V`);
  use.set(plcDots.n, '交流电源零线');
  use.set(plcDots.earth, '接地，仿真中不参与计算');
  plcDots.groups.forEach((g, i) => {
    // Output addresses form one flat list with four to a group, so group 1, output 2 reads index 1
    // * 4 + 2 = 6. A group of another size would shift the addresses of the groups after it, so
    // the stride has to change along with the groups.
    const outs = g.outputs.map((_, j) => plcOutputAddresses[i * 4 + j]);
    use.set(g.common, `${outs[0]}～${outs[outs.length - 1]} 的公共端`);
    g.outputs.forEach((dot, j) =>
      use.set(dot, `输出 ${outs[j]}：为 1 时与 ${splitLabel(labels[g.common]).mark} 接通`),
    );
  });
  use.set(plcDots.plus, `${volts} 直流输出正极（PLC 通电时）`);
  use.set(plcDots.minus, `${volts} 直流输出负极（0V）`);
  return labels.map((label, k) => ({ ...splitLabel(label), use: use.get(k) ?? '' }));
}

// --- address areas -----------------------------------------------------------

const areaNames: Readonly<Record<string, string>> = {
  ...Object.fromEntries(plcAddressAreas.map((a) => [a.addrPrefix, a.text.split(' ')[1]])),
  V: '变量存储器',
  AI: '模拟量输入',
  AQ: '模拟量输出',
};

/** Each byte area with its bit, byte, word and double-word ranges; the analog words; timers and counters. */
export function areaRows(): string[][] {
  // Every row has seven cells, matching the seven columns that areaSection declares, and a dash
  // fills a size the area does not list. The undefined letter in the size list asks for the bit
  // range. Timer and counter numbers go in the bit column.
  const byteAreas: PlcByteArea[] = ['I', 'Q', 'M', 'V', 'SM'];
  return [
    ...byteAreas.map((a) => [
      a,
      areaNames[a],
      `${plcAreaSizes[a]} 字节`,
      ...[undefined, 'B', 'W', 'D'].map((letter) => addressRangeText(a, letter, plcAreaSizes[a])),
    ]),
    ...(['AI', 'AQ'] as const).map((a) => [
      a,
      areaNames[a],
      '32 字',
      '—',
      '—',
      addressAreaHint(`${a}W`),
      '—',
    ]),
    ['T', areaNames.T, '256 个', timerNumbersText(), '—', '—', '—'],
    ['C', areaNames.C, '256 个', addressAreaHint('C'), '—', '—', '—'],
  ];
}

/** Runs of whole numbers that share a value: [from, to, value]. */
function runs<T>(from: number, to: number, value: (n: number) => T | undefined): [number, number, T][] {
  // Values 5, 5, nothing, 5 for the numbers 1 to 4 give [1, 2, 5] and [4, 4, 5]. An empty interval
  // gives an empty list.
  const out: [number, number, T][] = [];
  for (let n = from; n <= to; n++) {
    const v = value(n);
    const last = out.at(-1);
    // A skipped number leaves a gap, so the next accepted one fails the n - 1 test and opens a new
    // run even when its value is the same.
    if (v === undefined) continue;
    // The last run is lengthened in place. Values are compared with ===, so they should be
    // primitives: objects built afresh on each call would never merge.
    if (last && last[1] === n - 1 && last[2] === v) last[1] = n;
    else out.push([n, n, v]);
  }
  return out;
}

/**
 * A run of one number prints as a single timer instead of a range from a number to itself.
 */
const span = (a: number, b: number) => (a === b ? `T${a}` : `T${a}～T${b}`);

/** The timer numbers the address check accepts. */
function timerNumbersText(): string {
  // Every accepted number gets the same value, so only rejected numbers split the list. timerRows
  // uses the resolution as the value and therefore also splits where neighbouring timers differ in
  // it.
  return runs(0, 255, (n) => (validatePlcAddress(`T${n}`).valid ? true : undefined))
    .map(([a, b]) => span(a, b))
    .join('、');
}

/** The accepted timers by resolution, in number order. */
export function timerRows(): string[][] {
  // Rejected numbers must become undefined before the resolution is asked for, otherwise timers
  // that cannot be used would appear in the table.
  return runs(0, 255, (n) => (validatePlcAddress(`T${n}`).valid ? timerResolutionOf(n) : undefined)).map(
    ([a, b, ms]) => [span(a, b), `${ms}ms`, `预设值 × ${ms}ms`],
  );
}

/** Texts as the address dialog checks them, with what it answers. */
export const addressExamples = [
  'I0.0',
  'I0.8',
  'Q64.0',
  'MW1',
  'VD4094',
  'T31',
  'T37',
  'T32',
  'C256',
  'AIW61',
];

/**
 * The verdict and the message both come from the live check, so a change in the address rules
 * reaches the manual without editing the examples. An empty message is shown as a dash.
 */
export function addressExampleRows(): string[][] {
  return addressExamples.map((text) => {
    const check = validatePlcAddress(text);
    return [text, check.valid ? '可用' : '不可用', check.message || '—'];
  });
}

// --- instructions ------------------------------------------------------------

const timerPresetExample = 5;
/**
 * The resolution of this timer feeds the resolution, the total time and the scan count in the ton
 * text, so it has to be a number timerResolutionOf can answer for. The scan count is rounded up
 * because time advances in whole scans: 500ms at a step of 200ms would need 3 scans, not 2.5.
 */
const exampleTimer = 37;
/** The scans a powered timer needs to reach its preset. */
const scansToPreset = (timer: number, preset: number) =>
  Math.ceil((preset * timerResolutionOf(timer)) / plcScanStepMs);
/**
 * Passes the offsets 0 to n - 1 to bitAddressPlus, so that function decides how the list goes on
 * after bit 7. Starting at bit 6 makes an example of three bits run past the end of the byte.
 */
const setExample = (n: number) => Array.from({ length: n }, (_, k) => bitAddressPlus('Q0.6', k)).join('、');

interface InstructionText {
  /**
   * Fills the operand column; instructionRows may append the starting values from startsWith to
   * it.
   */
  operands: string;
  does: string;
}

/**
 * Shared by the normally open and normally closed contacts, which accept the same operands.
 */
const bitOperand = '位地址：I、Q、M、V、SM 的位（如 I0.0），或定时器、计数器的完成位（如 T37、C0）';

/** What each chooser entry takes and does, by its type. */
export const instructionTexts: Readonly<Record<string, InstructionText>> = {
  bit_no: { operands: bitOperand, does: '该位为 1 时接通，为 0 时断开。' },
  bit_nc: { operands: bitOperand, does: '该位为 0 时接通，为 1 时断开。' },
  coil: {
    operands: '位地址：Q、M、V 的位（如 Q0.0）',
    does: '有能流时该位写 1，无能流时写 0。线圈结束它所在的支路，其后不再接元件。',
  },
  edge_up: { operands: '无', does: '左侧能流由断变通后，只在这一个扫描周期内接通。' },
  edge_down: { operands: '无', does: '左侧能流由通变断后，只在这一个扫描周期内接通。' },
  set: {
    operands: '起始位地址，位数 N（1～255）',
    does: `有能流时把从起始位起的 N 个连续位置 1，并保持到复位（Q0.6 起 3 位为 ${setExample(3)}）；无能流时不改变。`,
  },
  reset: {
    operands: '起始位地址，位数 N（1～255）',
    does: '有能流时把从起始位起的 N 个连续位清 0；无能流时不改变。',
  },
  not: { operands: '无', does: '把左侧能流取反：有能流时断开，无能流时接通。' },
  ton: {
    operands: `定时器号（${timerNumbersText()}），预设值 PT（0 以上的整数，单位为分辨率）`,
    does:
      `输入接通后开始计时，每个扫描周期加 ${plcScanStepMs}ms；达到 PT × 分辨率时定时器位（T 触点）为 1 并停止计时；` +
      `输入断开时当前值与定时器位清 0。例：T${exampleTimer}（${timerResolutionOf(exampleTimer)}ms）PT=${timerPresetExample}，` +
      `即 ${timerPresetExample * timerResolutionOf(exampleTimer)}ms，在接通后第 ${scansToPreset(exampleTimer, timerPresetExample)} 个扫描周期置 1。`,
  },
  tof: {
    operands: `定时器号（${timerNumbersText()}），预设值 PT（0 以上的整数，单位为分辨率）`,
    does:
      '输入接通时定时器位为 1、当前值清 0；输入断开后开始计时，' +
      `每个扫描周期加 ${plcScanStepMs}ms，达到 PT × 分辨率时定时器位清 0。`,
  },
  ctu: {
    operands: `计数器号（${addressAreaHint('C')}），预设值 PV（0 以上的整数）`,
    does: '输入每由断变通一次当前值加 1（最大 32767）；当前值不小于 PV 时计数器位（C 触点）为 1。没有减计数输入。',
  },
  counter_reset: {
    operands: `计数器号（${addressAreaHint('C')}）`,
    does: '有能流时把该计数器的当前值和计数器位清 0。',
  },
  cmp_eq: {
    operands: 'IN1、IN2：字地址（如 VW0、MW10）',
    does: `两个值相等（${compareOpSymbols.eq}）时接通，否则断开；按 INT（有符号 16 位）比较。`,
  },
};

/** What the entry adds: the fields a new element starts with. */
function startsWith(e: LadderPaletteEntry): string {
  // The fields are compared with undefined and not tested for truth, so a value of 0 is still
  // printed, as in C0. An entry with n = 1 and dataType INT gives （添加时 N=1、INT）, and one with none
  // of these fields adds nothing.
  const c = e.addContact;
  const parts: string[] = [];
  if (c.n !== undefined) parts.push(`N=${String(c.n)}`);
  if (c.counter !== undefined) parts.push(`C${String(c.counter)}`);
  if (c.preset !== undefined && c.preset !== '') parts.push(`PV=${String(c.preset)}`);
  if (c.dataType !== undefined) parts.push(String(c.dataType));
  return parts.length ? `（添加时 ${parts.join('、')}）` : '';
}

/** One row per chooser entry, by category: name, operands, what it does. */
export function instructionRows(): { category: string; rows: string[][] }[] {
  // Categories keep the order of listType, and entries keep the order of listComp inside their
  // category. The two lists are joined by index, so an entry is printed only if some category
  // carries the same index.
  return ladderPaletteConfig.listType.map((cat) => ({
    category: cat.name,
    rows: ladderPaletteConfig.listComp
      .filter((e) => e.index === cat.index)
      .map((e) => {
        // The table is typed with plain string keys, so the compiler cannot tell that a type is
        // missing from it. The gap shows only when this lookup runs.
        const text = instructionTexts[e.type];
        if (!text) throw new Error(`the PLC manual does not describe the chooser entry ${e.type}`);
        return [e.name, text.operands + startsWith(e), text.does];
      }),
  }));
}

// --- the document ------------------------------------------------------------

function cpuSection(doc: Doc): void {
  heading(doc, '一、CPU SR30 概述');
  const groups = plcDots.groups.length;
  // Counts and end addresses come from the address lists, but the four outputs per group are fixed
  // text that has to agree with the stride of 4 in terminalRows.
  paragraph(
    doc,
    `CPU SR30（继电器输出）有 ${plcInputAddresses.length} 个数字量输入（${plcInputAddresses[0]}～${plcInputAddresses.at(-1)}）、` +
      `${plcOutputAddresses.length} 个继电器输出（${plcOutputAddresses[0]}～${plcOutputAddresses.at(-1)}，分 ${groups} 组、每组 4 个），` +
      `一路交流电源输入和一路 ${cpu.outputVoltage}V 直流传感器电源输出。程序用梯形图编写，保存在 PLC 中，` +
      `通电后每 ${plcScanStepMs}ms 执行一次。`,
  );
  // Only the voltage limits are filled in from the CPU. The lamp and fault behaviour is written by
  // hand and has to be edited when the simulation changes.
  paragraph(
    doc,
    `电源：L1、N 之间的电压在 ${cpu.underVoltage}V～${cpu.overVoltage}V 之间时 PLC 运行（RUN 灯亮）。` +
      `电压高于 ${cpu.overVoltage}V 为过压，低于 ${cpu.underVoltage}V 为欠压：故障灯亮，程序停止，输出全部断开，` +
      '故障一直保持，直到断开电源再重新上电。通电但未下载程序时 STOP 灯亮，输出不动作。',
  );
  paragraph(
    doc,
    '面板上的状态灯：左侧三个灯依次为运行、停止、故障；上方两排为各输入的状态，' +
      '下方一排为各输出的状态，对应的位为 1 时灯亮。',
  );
}

function terminalSection(doc: Doc): void {
  heading(doc, '二、端子与接线');
  paragraph(doc, '端子按面板位置排列：上排为输入公共端、输入和交流电源，下排为各组输出和 24V 直流输出。');
  // The column widths of each table in this manual add up to 495, here 75 + 45 + 115 + 260, so
  // widening one column means narrowing another.
  table(
    doc,
    [75, 45, 115, 260],
    ['位置', '端子', '名称', '作用'],
    terminalRows().map((t) => [t.place, t.mark, t.role, t.use]),
    8.5,
  );
  subheading(doc, '电源接线');
  numbered(doc, [
    `L1 接交流电源火线，N 接零线，电压须在 ${cpu.underVoltage}V～${cpu.overVoltage}V 之间（常用 220V）。`,
    '⏚ 为接地端。',
    `通电后 L+、M 输出 ${cpu.outputVoltage}V 直流电，可作输入回路的电源（L+ 为正、M 为 0V）。`,
  ]);
  subheading(doc, '输入接线（漏型/源型均可）');
  numbered(doc, [
    '1M 是全部输入的公共端。把 1M 接到 M，按钮、开关的一端接 L+，另一端接输入端子（如 0.0）。',
    `开关闭合时输入与 1M 之间为 ${cpu.outputVoltage}V，对应的输入位（如 I0.0）为 1，输入灯亮；断开时为 0。`,
    '也可以把 1M 接 L+、开关接 M，方向不影响。',
    `只有正好 ${cpu.outputVoltage}V 才算接通：串有电阻而降压的回路、未接线的输入都为 0。`,
  ]);
  subheading(doc, '输出接线（继电器触点）');
  numbered(doc, [
    ...plcDots.groups.map((g, i) => {
      // terminalRows has already run in this section, so a label list that does not match the
      // terminals has thrown before this point.
      const labels = terminalLabels.SISCPUSR30?.dots ?? [];
      // The same four-per-group lookup as in terminalRows, and the two must change together. The
      // second group reads indexes 4 to 7.
      const outs = g.outputs.map((_, j) => plcOutputAddresses[i * 4 + j]);
      return `${splitLabel(labels[g.common]).mark} 是 ${outs.join('、')} 的公共端。`;
    }),
    '输出为继电器触点：输出位为 1 时，该输出端子与本组公共端接通，为 0 时断开。交流、直流负载均可。',
    '接法：电源的一极接本组公共端（如 1L），负载（接触器线圈、指示灯等）接在输出端子与电源的另一极之间。',
    '断电、故障或停止时全部输出断开。',
  ]);
}

function areaSection(doc: Doc): void {
  heading(doc, '三、地址与存储区');
  paragraph(
    doc,
    '地址由区域、大小和编号组成：位地址写作“字节.位”（如 I0.0、Q1.3，位为 0～7）；' +
      '字节、字、双字在区域后加 B、W、D（如 MB10、VW100、VD200），字须为偶数地址，双字须为 4 的倍数；' +
      '定时器、计数器写作 T、C 加编号（如 T37、C5）。字和双字按高字节在前存放。',
  );
  table(
    doc,
    [28, 62, 50, 90, 75, 95, 95],
    ['区域', '名称', '大小', '位', '字节', '字', '双字'],
    areaRows(),
    8,
  );
  subheading(doc, '定时器分辨率');
  paragraph(doc, '定时器的预设时间 = 预设值 × 分辨率；不在下表中的定时器号不能使用。');
  table(doc, [150, 100, 245], ['定时器号', '分辨率', '预设时间'], timerRows(), 9);
  subheading(doc, '特殊存储器 SM0.0～SM0.7');
  // These meanings are typed in by hand; unlike the timer and address tables, nothing here derives
  // them from the simulated CPU.
  table(
    doc,
    [70, 425],
    ['位', '含义'],
    [
      ['SM0.0', '始终为 1'],
      ['SM0.1', '启动或复位后的第一个扫描周期为 1，之后为 0'],
      ['SM0.2', '始终为 0'],
      ['SM0.3', '始终为 0'],
      ['SM0.4', '30s 为 1、30s 为 0 的时钟，从 1 开始'],
      ['SM0.5', '500ms 为 1、500ms 为 0 的时钟，从 1 开始'],
      ['SM0.6', '每个扫描周期翻转一次，复位后第一个周期为 1'],
      ['SM0.7', '始终为 0'],
    ],
    9,
  );
  subheading(doc, '地址检查');
  paragraph(doc, '输入地址时，编辑器逐字检查地址，不可用的地址会给出原因，例如：');
  table(doc, [70, 60, 365], ['地址', '结果', '提示'], addressExampleRows(), 9);
}

function instructionSection(doc: Doc): void {
  heading(doc, '四、指令');
  paragraph(
    doc,
    '梯形图从左侧母线起，能流经触点流向右侧的输出。串联为“与”，并联为“或”。' +
      '线圈、置位、复位、定时器和计数器是输出，结束它所在的支路。下表为编辑器“添加”中提供的全部指令。',
  );
  // A category without entries would still get its subheading, followed by a table with no rows.
  for (const { category, rows } of instructionRows()) {
    subheading(doc, category);
    table(doc, [62, 170, 263], ['指令', '操作数', '功能'], rows, 9);
  }
}

function scanSection(doc: Doc): void {
  heading(doc, '五、扫描周期');
  paragraph(doc, `PLC 运行时每 ${plcScanStepMs}ms 执行一次扫描，每次扫描依次：`);
  numbered(doc, [
    '读入各输入端子的状态到 I 区；',
    '从上到下逐个执行梯级，每个梯级内的输出按从左到右、从上到下的顺序执行，后面的输出能看到前面输出刚写入的值；',
    '把 Q 区的值送到输出触点。',
  ]);
  paragraph(
    doc,
    `定时器每个扫描周期增加 ${plcScanStepMs}ms，与分辨率无关，分辨率只决定预设时间。` +
      '下面梯级写入的位，上面梯级要到下一个扫描周期才读到；同一个位被两个梯级的线圈写入时，以后面的梯级为准。' +
      '输入变化时 PLC 会立即多扫描一次。',
  );
}

function debugSection(doc: Doc): void {
  heading(doc, '六、调试与强制');
  subheading(doc, '梯形图编辑器中调试');
  numbered(doc, [
    '点击“调试”：先检查全部地址，有错误时提示“地址校验不通过”；通过后程序从清零的存储区开始运行。',
    `“运行”：每 ${plcScanStepMs}ms 自动扫描一次；“暂停”后用“单步”每按一次扫描一次，PLC 时间前进 ${plcScanStepMs}ms。`,
    '“停止”：退出调试，存储区、定时器、计数器和强制全部清除。调试中不能修改程序。',
    '梯形图上，接通的触点和得电的输出以颜色显示。',
  ]);
  subheading(doc, '调试面板');
  // The panel's own labels are quoted so that the manual follows their wording. replace removes
  // the first full-width colon of a label, and slice(1, -1) drops the first and last character of
  // the hint, so that hint must keep one wrapping character at each end.
  numbered(doc, [
    `“${plcDebugTexts.tabs[0]}”：显示${plcDebugTexts.scanCount}、${plcDebugTexts.executedRungs}和${plcDebugTexts.runTime}，` +
      `每个梯级的 ON 导通/OFF 断开、${plcDebugTexts.stateLine.replace('：', '')}和${plcDebugTexts.chainLine.replace('：', '')}（如 母线 → I0.0 通 → Q0.0 线圈 得电）。`,
    `“${plcDebugTexts.tabs[1]}”：${plcDebugTexts.inputSection}、${plcDebugTexts.memorySection}和${plcDebugTexts.outputSection}的当前值；` +
      `${plcDebugTexts.hintEnabled.slice(1, -1)}。`,
  ]);
  subheading(doc, '强制');
  numbered(doc, [
    '在调试面板中点击 I 区输入，该输入位取反，并保持到再次点击。',
    '点击位存储器 M 则强制该位：此后程序中的线圈不能再改变它，每次点击翻转强制值。',
    '强制在停止调试时解除。',
  ]);
  subheading(doc, '接线图中调试');
  numbered(doc, [
    '点击接线图中 PLC 的面板，可“编辑梯形图”或“导入程序”：程序保存到 PLC 后，通电时从清零的存储区重新运行。',
    '“在线测试”打开调试面板：PLC 的输入来自所接的电路，面板只显示状态' + `${plcDebugTexts.hintDisabled}。`,
  ]);
}

/**
 * The sections run in reading order. Their numbers 一 to 六 are fixed in the headings, so moving a
 * call means renumbering by hand.
 */
export function plcManualPdf(): Promise<Buffer> {
  return cjkPdf(plcManualTitle, (doc) => {
    cover(
      doc,
      plcManualTitle,
      'CPU SR30（继电器输出）· 端子接线 · 地址 · 指令 · 调试',
      '本手册按 Corandel 仿真的 200SM PLC（CPU SR30，继电器输出）编写：端子、地址范围、指令和扫描周期与仿真中的 PLC 一致，' +
        '仅供学习参考，实际接线与编程请以设备厂家的手册为准。',
      `${cpu.dots.length} 个端子、${ladderPaletteConfig.listComp.length} 条指令。`,
    );
    // Keeps the cover on a page of its own; the sections then follow from here.
    doc.addPage();
    cpuSection(doc);
    terminalSection(doc);
    areaSection(doc);
    instructionSection(doc);
    scanSection(doc);
    debugSection(doc);
    // Comes last, when the sections have added their pages and the page count is settled.
    pageNumbers(doc, plcManualTitle);
  });
}
