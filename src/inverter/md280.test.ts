/*
 * Holds the MD280 table, its index, its default map and the text tables to a second copy of their
 * contents, written here as text. `expand` turns the ranges of `groupCodes` into code lists, and
 * `parseRow` turns each line of `fullRows` into the object that the table's row must equal. The
 * row tests split the table by `disabled === true`: the other rows are compared with `fullRows`,
 * the `true` ones with one fixed shape. A change to the table therefore needs the matching line
 * here and, when rows are added, dropped or change kind, the pinned counts as well.
 */
import { describe, expect, it } from 'vitest';
import {
  md280DefaultParams,
  md280ParamGroups,
  md280ParamIndex,
  vfdDiFunctionNames,
  vfdDoFunctionNames,
  vfdFaultTexts,
} from './index';
import type { Md280Param } from './md280-types';

/**
 * These are the table's own row objects, not copies, in group order. The tests only read them, and
 * the order matters because several checks compare whole code lists.
 */
const rows = md280ParamGroups.flatMap((g) => g.params);
/**
 * The `!` hides a miss: a code outside the table gives undefined, and the test then fails where it
 * reads a field of it.
 */
const row = (code: string) => rows.find((r) => r.code === code)!;

/** Codes by group as two-digit ranges. */
const groupCodes: [string, string, string][] = [
  ['F0', '基本功能组', '00-18,20-22'],
  ['F1', '电机参数', '00-43,48-49'],
  ['F2', '输入端子', '00-28'],
  ['F3', '输出端子', '00-15'],
  ['F4', '启停控制', '00-15,18,21-23'],
  ['F5', '辅助功能', '00-27,37-41,43-44,46-48'],
  ['F6', 'PID功能', '00-17'],
  ['F7', '显示/摆频/定长', '00-17,21-25'],
  ['F8', '多段速/PLC', '00-27'],
  ['F9', '保留', '00'],
  ['FA', '通讯参数', '00-04'],
  ['FB', '故障与保护', '00-02,07-08,13-30'],
  ['FC', '第2电机参数', '00-09'],
  ['FD', 'AI校正参数', '00-07'],
  ['FF', '厂家参数', '00'],
  ['FP', '初始化', '00-02'],
];

/**
 * A part without a dash counts as a range of one, because `b` falls back to `a`. `Number` drops
 * the leading zero and `padStart` restores it. For F4, "00-15,18,21-23" gives 16 + 1 + 3 = 20
 * codes, from "F4-00" to "F4-23".
 */
function expand(id: string, ranges: string): string[] {
  return ranges.split(',').flatMap((part) => {
    const [a, b = a] = part.split('-').map(Number);
    return Array.from({ length: b - a + 1 }, (_, i) => `${id}-${String(a + i).padStart(2, '0')}`);
  });
}

/**
 * The supported and read-only rows in the table's own notation: code, name,
 * default (none → fallback), choices or range, unit, decimals, flags and
 * description. A dash is an absent field; a dashed description is ours to write.
 */
const fullRows = [
  'F0-00 | "命令源选择" | 0 | 0 "操作面板(LED灭)"; 1 "端子命令(LED亮)"; 2 "串行通讯(LED闪烁)" | — | — | unsupported 2 | "选择变频器运行命令的给定方式"',
  'F0-01 | "频率源选择" | 0 | 0 "数字设定(UP/DOWN)"; 1 "AI1"; 2 "AI2"; 3 "PULSE脉冲(DI5)"; 4 "多段速"; 5 "PLC"; 6 "PID"; 7 "AI1+AI2"; 8 "通讯设定"; 9 "PID+AI1"; 10 "PID+AI2" | — | — | stop only, unsupported 3, 5, 6, 8, 9, 10 | "选择变频器频率给定的来源通道"',
  'F0-02 | "数值设定频率记忆选择" | 0 | 0 "不记忆"; 1 "掉电记忆"; 2 "停机记忆"; 3 "停机/掉电均记忆" | — | — | — | "掉电或停机时是否记忆当前设定频率"',
  'F0-03 | "预置频率" | 50 | 0 to 500 | "Hz" | 2 | — | "数字设定时的目标运行频率"',
  'F0-04 | "最大频率" | 50 | 50 to 500 | "Hz" | 2 | stop only | "变频器允许输出的最高频率"',
  'F0-05 | "上限频率源" | 0 | 0 "数值设定(F0-06)"; 1 "AI1"; 2 "AI2"; 3 "PULSE脉冲(DI5)" | — | — | stop only, unsupported 3 | "选择上限频率的设定来源"',
  'F0-06 | "上限频率数值设定" | 50 | 0 to 500 | "Hz" | 2 | — | "上限频率的数字设定值"',
  'F0-07 | "下限频率数值设定" | 0 | 0 to 500 | "Hz" | 2 | — | "下限频率的数字设定值"',
  'F0-12 | "运行方向" | 0 | 0 "方向一致"; 1 "方向相反" | — | — | — | "改变变频器输出相序实现电机正反转"',
  'F0-14 | "运行时频率UP/DOWN基准" | 0 | 0 "运行频率"; 1 "设定频率" | — | — | — | "运行时按UP/DOWN键的基准值"',
  'F0-15 | "辅助频率源Y选择" | 0 | 0 "数字设定"; 1 "AI1"; 2 "AI2"; 3 "PULSE脉冲"; 4 "多段速"; 5 "PLC"; 6 "PID"; 7 "AI1+AI2"; 8 "通讯设定" | — | — | stop only, unsupported 3, 5, 6, 8 | "辅助频率源的给定通道选择"',
  'F0-16 | "叠加时辅助频率源Y范围选择" | 0 | 0 "相对于最大频率"; 1 "相对于频率源X" | — | — | — | "辅助频率源的相对基准选择"',
  'F0-17 | "叠加时辅助频率源Y范围" | 100 | 0 to 150 | "%" | 0 | — | "辅助频率源的范围百分比"',
  'F0-18 | "频率源叠加选择" | 0 | 0 "主"; 1 "主 + 辅"; 2 "主←→辅"; 3 "主←→主 + 辅"; 4 "辅←→主 + 辅" | — | — | — | "主频率源和辅助频率源的叠加方式"',
  'F0-20 | "辅助频率源偏置数字设定" | 0 | 0 to 500 | "Hz" | 2 | — | "辅助频率源偏置的数字设定值"',
  'F1-00 | "电机额定功率" | none → 2.2 | 0.2 to 1000 | "kW" | 1 | stop only | "适配电机的额定功率"',
  'F1-01 | "电机额定电压" | none → 380 | 0 to 480 | "V" | 0 | stop only | "适配电机的额定电压"',
  'F1-02 | "电机额定电流" | none → 5.1 | 0.1 to 6553.5 | "A" | 1 | stop only | "适配电机的额定电流"',
  'F1-03 | "电机额定频率" | none → 50 | 0.01 to 500 | "Hz" | 2 | stop only | "适配电机的额定频率"',
  'F1-14 | "过励磁增益" | 64 | 0 to 200 | — | 0 | stop only | "提升加速时的电机磁通以增加输出转矩"',
  'F1-20 | "电机额定转速" | 1460 | 10 to 60000 | "RPM" | 0 | stop only | "电机的额定转速"',
  'F1-26 | "过压失速使能" | 1 | 0 "无效"; 1 "有效" | — | — | stop only | "过压失速保护使能"',
  'F2-00 | "DI1端子功能选择" | 1 | `vfdDiFunctionNames` | — | — | stop only, unsupported 16, 20, 21, 22, 23, 24, 25, 26, 32, 37 | "DI1端子的功能定义"',
  'F2-01 | "DI2端子功能选择" | 2 | `vfdDiFunctionNames` | — | — | stop only, unsupported 16, 20, 21, 22, 23, 24, 25, 26, 32, 37 | "DI2端子的功能定义"',
  'F2-02 | "DI3端子功能选择" | 4 | `vfdDiFunctionNames` | — | — | stop only, unsupported 16, 20, 21, 22, 23, 24, 25, 26, 32, 37 | "DI3端子的功能定义"',
  'F2-03 | "DI4端子功能选择" | 8 | `vfdDiFunctionNames` | — | — | stop only, unsupported 16, 20, 21, 22, 23, 24, 25, 26, 32, 37 | "DI4端子的功能定义"',
  'F2-04 | "DI5端子功能选择" | 0 | `vfdDiFunctionNames` | — | — | stop only, unsupported 16, 20, 21, 22, 23, 24, 25, 26, 32, 37 | "DI5端子的功能定义"',
  'F2-06 | "端子命令方式" | 0 | 0 "两线式1"; 1 "两线式2"; 2 "三线式1"; 3 "三线式2" | — | — | stop only | —',
  'F2-07 | "端子UP/DOWN速率" | 1 | 0.01 to 100 | "Hz/s" | 2 | — | "端子UP/DOWN改变频率的速率"',
  'F2-08 | "AI1最小输入" | 0.02 | 0 to 10 | "V" | 2 | — | "AI1的最小输入电压"',
  'F2-09 | "AI1最小输入对应设定" | 0 | -100 to 100 | "%" | 1 | — | "AI1最小输入对应的设定值"',
  'F2-10 | "AI1最大输入" | 10 | 0 to 10 | "V" | 2 | — | "AI1的最大输入电压"',
  'F2-11 | "AI1最大输入对应设定方式" | 0 | 0 "F2-12"; 1 "由AI2设定" | — | — | stop only | —',
  'F2-12 | "AI1最大输入对应设定" | 100 | -100 to 100 | "%" | 1 | — | "AI1最大输入对应的设定值"',
  'F2-14 | "AI2最小输入" | 0.02 | 0 to 10 | "V" | 2 | — | "AI2的最小输入电压"',
  'F2-15 | "AI2最小输入对应设定" | 0 | -100 to 100 | "%" | 1 | — | "AI2最小输入对应的设定值"',
  'F2-16 | "AI2最大输入" | 10 | 0 to 10 | "V" | 2 | — | "AI2的最大输入电压"',
  'F2-17 | "AI2最大输入对应设定方式" | 0 | 0 "F2-18"; 1 "由AI1设定" | — | — | stop only | —',
  'F2-18 | "AI2最大输入对应设定" | 100 | -100 to 100 | "%" | 1 | — | "AI2最大输入对应的设定值"',
  'F2-26 | "DI输入端子有效状态选择" | 0 | 0 to 127 | — | 0 | bits | "DI输入端子有效状态选择（按位设置）"',
  'F2-27 | "AI1作为DI6的功能选择" | 0 | `vfdDiFunctionNames` | — | — | stop only | "AI1用作数字输入DI6时的功能选择"',
  'F2-28 | "AI2作为DI7的功能选择" | 0 | `vfdDiFunctionNames` | — | — | stop only | "AI2用作数字输入DI7时的功能选择"',
  'F3-00 | "多功能端子输出选择" | 2 | 0 "FM(FMP脉冲输出)"; 1 "FM(DO3数字输出)"; 2 "AO(模拟量输出)" | — | — | unsupported 0 | "选择FM/AO输出端子的工作模式"',
  'F3-01 | "RELAY输出选择" | 2 | `vfdDoFunctionNames` | — | — | stop only, unsupported 10, 11, 12, 13, 15, 24 | "继电器RELAY输出功能选择"',
  'F3-02 | "DO1输出选择" | 1 | `vfdDoFunctionNames` | — | — | stop only, unsupported 10, 11, 12, 13, 15, 24 | "DO1输出功能选择"',
  'F3-03 | "DO2输出选择" | 4 | `vfdDoFunctionNames` | — | — | stop only, unsupported 10, 11, 12, 13, 15, 24 | "DO2输出功能选择"',
  'F3-04 | "FM(DO3)输出选择" | 0 | `vfdDoFunctionNames` | — | — | unsupported 10, 11, 12, 13, 15, 24 | "FM/DO3输出功能选择"',
  'F3-05 | "FMP/AO输出选择" | 0 | 0 "运行频率"; 1 "设定频率"; 2 "输出电流"; 3 "输出功率"; 4 "PULSE脉冲输入"; 5 "AI1"; 6 "AI2"; 7 "长度值"; 8 "计数值"; 9 "通讯控制输出" | — | — | unsupported 4, 7, 8, 9 | "FM/AO输出信号选择"',
  'F3-06 | "AO零偏系数" | 0 | -100 to 100 | "%" | 1 | — | "AO输出的零偏系数"',
  'F3-07 | "AO增益" | 1 | -10 to 10 | — | 2 | — | "AO输出的增益系数"',
  'F3-13 | "DO输出端子有效状态选择" | 0 | 0 to 15 | — | 0 | bits | "DO输出端子有效状态选择（按位设置）"',
  'F4-00 | "启动方式" | 0 | 0 "直接启动"; 1 "转速跟踪启动" | — | — | stop only, unsupported 1 | "启动运行方式选择"',
  'F5-00 | "点动运行频率" | 2 | 0 to 500 | "Hz" | 2 | — | "点动运行时的目标频率"',
  'F5-03 | "运行中点动使能" | 0 | 0 "不使能"; 1 "使能" | — | — | — | "运行中点动使能"',
  'F5-09 | "反转控制" | 0 | 0 "允许反转"; 1 "禁止反转" | — | — | — | "反转控制使能"',
  'F5-12 | "设定运行时间" | 0 | 0 to 65535 | "h" | 0 | — | "设定运行时间"',
  'F5-13 | "运行时间到达动作选择" | 0 | 0 "继续运行"; 1 "停机" | — | — | — | "运行时间到达动作选择"',
  'F5-15 | "频率检测值(FDT电平)" | 50 | 0 to 500 | "Hz" | 2 | — | "频率检测FDT电平值"',
  'F5-25 | "软件过流点" | 200 | 0 to 300 | "%" | 1 | — | "软件过流点，超过此值报过流故障"',
  'F5-39 | "外部报闸启动频率" | 0 | 0 to 500 | "Hz" | 2 | — | "外部报闸启动频率"',
  'F5-43 | "上电时间(秒)" | 0 | 0 to 3599 | "s" | 0 | read-only | —',
  'F5-44 | "上电时间(时)" | 0 | 0 to 65535 | "h" | 0 | read-only | —',
  'F6-00 | "PID给定源" | 0 | 0 "F6-01"; 1 "AI1"; 2 "AI2"; 3 "PULSE脉冲(DI5)"; 4 "多段速" | — | — | unsupported 3 | —',
  'F6-03 | "PID反馈源" | 0 | 0 "AI1"; 1 "AI2"; 2 "PULSE脉冲(DI5)"; 3 "AI1-AI2" | — | — | unsupported 2 | —',
  'F7-06 | "当前长度" | 0 | 0 to 65535 | "m" | 0 | read-only | —',
  'F7-12 | "累计运行时间" | 0 | 0 to 65535 | "h" | 0 | read-only | "累计运行小时数（只读）"',
  'F7-13 | "LED运行显示参数" | 799 | 1 to 65535 | — | 0 | bits | "LED运行显示参数的位选择"',
  'F7-14 | "LED停机显示参数" | 51 | 1 to 511 | — | 0 | bits | "LED停机显示参数的位选择"',
  'F7-15 | "MF.K键功能选择" | 0 | 0 "MF.K无效"; 1 "面板←→远程命令切换"; 2 "正反转切换"; 3 "正转点动" | — | — | stop only | "MF.K键功能选择"',
  'F7-16 | "STOP/RES键功能" | 0 | 0 "仅键盘控制有效"; 1 "任意通道有效" | — | — | — | "STOP/RES键复位功能选择"',
  'F7-17 | "软件版本号" | none | 0 to 655.35 | — | 2 | read-only | "软件版本号（只读）"',
  'F7-21 | "用电量高4位" | 0 | — | — | 0 | read-only | "用电量高4位"',
  'F7-22 | "用电量低4位" | 0 | — | — | 1 | read-only | —',
  'F7-23 | "发电量高4位" | 0 | — | — | 0 | read-only | "发电量高4位"',
  'F7-24 | "发电量低4位" | 0 | — | — | 1 | read-only | —',
  'F8-00 | "多段速0给定方式" | 0 | 0 "F8-01给定"; 1 "AI1"; 2 "AI2"; 3 "PULSE脉冲"; 4 "PID"; 5 "预置频率(F0-03)" | — | — | stop only, unsupported 3, 4 | "多段速0给定方式"',
  'F8-01 | "多段速0" | 0 | -100 to 100 | "%" | 1 | — | "多段速0频率设定"',
  'F8-02 | "多段速1" | 0 | -100 to 100 | "%" | 1 | — | "多段速1频率设定"',
  'F8-03 | "多段速2" | 0 | -100 to 100 | "%" | 1 | — | "多段速2频率设定"',
  'F8-04 | "多段速3" | 0 | -100 to 100 | "%" | 1 | — | "多段速3频率设定"',
  'F8-05 | "多段速4" | 0 | -100 to 100 | "%" | 1 | — | "多段速4频率设定"',
  'F8-06 | "多段速5" | 0 | -100 to 100 | "%" | 1 | — | "多段速5频率设定"',
  'F8-07 | "多段速6" | 0 | -100 to 100 | "%" | 1 | — | "多段速6频率设定"',
  'F8-08 | "多段速7" | 0 | -100 to 100 | "%" | 1 | — | "多段速7频率设定"',
  'F9-00 | "保留" | none | — | — | 0 | read-only | "用户自定义功能码"',
  'FB-00 | "电机过载保护选择" | 1 | 0 "无效"; 1 "有效" | — | — | — | "电机过载保护使能"',
  'FB-01 | "电机过载保护增益" | 1 | 0.2 to 10 | — | 2 | — | "电机过载保护增益"',
  'FB-02 | "电机过载预警系数" | 80 | 50 to 100 | "%" | 0 | — | "电机过载预报警系数"',
  'FB-07 | "上电对地短路保护功能" | 1 | 0 "无效"; 1 "有效" | — | — | — | —',
  'FB-08 | "掉载保护功能" | 0 | 0 "无效"; 1 "有效" | — | — | — | "掉载保护功能"',
  'FB-17 | "输入缺相保护选择" | 1 | 0 "无效"; 1 "有效" | — | — | — | "输入缺相保护选择"',
  'FB-18 | "输出缺相保护选择" | 1 | 0 "无效"; 1 "有效" | — | — | — | "输出缺相保护选择"',
  'FB-19 | "逆变模块散热器温度" | 0 | -10 to 100 | "℃" | 0 | read-only | "逆变模块散热器温度"',
  'FB-20 | "第一次故障类型" | 0 | — | — | 0 | read-only | —',
  'FB-21 | "第二次故障类型" | 0 | — | — | 0 | read-only | —',
  'FB-22 | "第三次故障类型" | 0 | — | — | 0 | read-only | "第三次故障类型"',
  'FB-23 | "故障时频率" | 0 | — | "Hz" | 0 | read-only | "故障时频率"',
  'FB-24 | "故障时电流" | 0 | — | "A" | 0 | read-only | —',
  'FB-25 | "故障时母线电压" | 0 | — | "V" | 0 | read-only | —',
  'FB-26 | "故障时输入端子状态" | 0 | — | — | 0 | read-only | "故障时输入端子状态"',
  'FB-27 | "故障时输出端子状态" | 0 | — | — | 0 | read-only | "故障时输出端子状态"',
  'FB-28 | "欠压点选择" | 100 | 60 to 140 | "%" | 1 | — | "欠压点选择"',
  'FB-29 | "零电流检测水平" | 5 | 0 to 300 | "%" | 1 | — | —',
  'FF-00 | "厂家密码" | none | — | — | 0 | read-only | "厂家参数（仅技术支持使用）"',
  'FP-01 | "参数初始化" | 0 | 0 "无操作"; 1 "恢复出厂值"; 2 "清除记录信息"; 3 "清零上电时间" | — | — | stop only | "参数初始化，恢复出厂设置"',
];

/**
 * The `g` flag is needed to strip both ends, since a single replacement would stop after the
 * opening quote. Quotes inside the text stay.
 */
const quoted = (s: string) => s.replace(/^"|"$/g, '');
const num = (s: string) => Number(s);

/** The row a line of `fullRows` describes; `desc` is undefined where the line leaves it to us. */
function parseRow(line: string): Omit<Md280Param, 'desc'> & { desc?: string } {
  // Fields are told apart by position alone, so a line must have eight of them, dashes included,
  // and no name or text may contain " | ".
  const [code, name, dflt, choices, unit, dec, flags, desc] = line.split(' | ');
  // Only the word "none" counts here: "none → 2.2" gives null, as the row itself holds no value.
  // The number after the arrow is not read; the default map test pins those values.
  const out: Omit<Md280Param, 'desc'> & { desc?: string } = {
    code,
    name: quoted(name),
    default: dflt.startsWith('none') ? null : num(dflt),
  };
  // The table object itself is assigned, not a copy, so the row test can recognise these rows by
  // identity. The range pattern is anchored at both ends, which keeps a choice list from being
  // taken for a range.
  if (choices === '`vfdDiFunctionNames`') out.options = vfdDiFunctionNames;
  else if (choices === '`vfdDoFunctionNames`') out.options = vfdDoFunctionNames;
  else if (/^-?[\d.]+ to -?[\d.]+$/.test(choices)) {
    // "-100 to 100" becomes -100 and 100; splitting on " to " leaves the minus signs alone.
    const [a, b] = choices.split(' to ').map(num);
    // Rebuilt as a literal pair because `map` yields a `number[]`, which does not fit the
    // two-element tuple type of `range`.
    out.range = [a, b];
  } else if (choices !== '—') {
    // `0 "不记忆"; 1 "掉电记忆"` becomes an object with the keys 0 and 1. A choice text must not contain
    // "; ", or it would be cut in two.
    out.options = Object.fromEntries(
      choices.split('; ').map((c) => {
        // A choice that is not a number followed by a quoted text gives null here, so a mistyped
        // line throws on the next access instead of being skipped.
        const m = /^(\d+) "(.*)"$/.exec(c)!;
        return [Number(m[1]), m[2]];
      }),
    );
  }
  if (unit !== '—') out.unit = quoted(unit);
  // A tabled 0 is set as 0 and a dash leaves the field out. `toEqual` tells the two apart, so a
  // row must carry `format: 0` exactly where the line says 0.
  if (dec !== '—') out.format = num(dec);
  if (flags.includes('stop only')) out.runtime = false;
  // The list has to be the last flag of its line. The pattern also takes commas and spaces, so a
  // flag after it would leave an empty last piece, which `Number` turns into a false option 0.
  // "stop only, unsupported 3, 5" gives [3, 5].
  const off = /unsupported ([\d, ]+)/.exec(flags);
  if (off) out.disabled = off[1].split(', ').map(num);
  if (flags.includes('read-only')) out.readonly = true;
  if (flags.includes('bits')) out.bitwise = true;
  // A dash leaves `desc` undefined, which the row test takes as the sign to accept any text that
  // is not empty.
  if (desc !== '—') out.desc = quoted(desc);
  return out;
}

describe('MD280 function code table', () => {
  it('holds 16 groups in keypad order with their codes, 291 in all, gaps included', () => {
    expect(md280ParamGroups.map((g) => [g.id, g.name, g.params.length])).toEqual(
      groupCodes.map(([id, name, ranges]) => [id, name, expand(id, ranges).length]),
    );
    // Compares codes and their order inside each group, so a row put in the wrong place fails even
    // when the group's count is right.
    expect(md280ParamGroups.map((g) => g.params.map((p) => p.code))).toEqual(
      groupCodes.map(([id, , ranges]) => expand(id, ranges)),
    );
    expect(rows).toHaveLength(291);
    expect(new Set(rows.map((r) => r.code)).size).toBe(291);
    // Literal counts check `expand` and the ranges themselves. The comparisons above use `expand`
    // for their expected side and could not show a slip there on their own.
    expect(groupCodes.map(([id, , r]) => expand(id, r).length)).toEqual([
      22, 46, 29, 16, 20, 38, 18, 23, 28, 1, 5, 23, 10, 8, 1, 3,
    ]);
  });

  it('gives every supported or read-only row exactly as tabled', () => {
    // A row whose `disabled` is a list of options still counts as supported; only `true` takes it
    // out.
    const supported = rows.filter((r) => r.disabled !== true);
    // Comparing the full lists works both ways: a supported row without a line here fails, and so
    // does a line whose row is gone or marked unsupported.
    expect(supported.map((r) => r.code)).toEqual(fullRows.map((l) => l.split(' | ')[0]));
    for (const line of fullRows) {
      const expected = parseRow(line);
      const actual = row(expected.code);
      if (expected.desc === undefined) {
        // The table's own text is checked for content first and then copied into the expectation,
        // so the comparison below still covers the other fields.
        expect(actual.desc, expected.code).not.toBe('');
        expected.desc = actual.desc;
      }
      expect(actual, expected.code).toEqual(expected);
      // `toEqual` would accept an equal copy of the DI table; this demands the shared object.
      if (expected.options === vfdDiFunctionNames) expect(actual.options).toBe(vfdDiFunctionNames);
    }
    // 105 supported and 186 unsupported rows make up the 291.
    expect(supported).toHaveLength(105);
    expect(supported.filter((r) => r.readonly)).toHaveLength(20);
    expect(supported.filter((r) => r.runtime === false)).toHaveLength(28);
    // Looks at the unsupported rows too, and catches a `runtime` key explicitly set to undefined,
    // which `toEqual` ignores.
    expect(rows.some((r) => 'runtime' in r && r.runtime !== false)).toBe(false);
  });

  it('keeps only code and name of the 186 unsupported rows', () => {
    const off = rows.filter((r) => r.disabled === true);
    expect(off).toHaveLength(186);
    const noValue = [
      'F0-09',
      'F0-10',
      'F0-11',
      'F1-05',
      'F1-15',
      'F1-16',
      'F1-17',
      'F4-21',
      'F5-04',
      'F5-05',
      'FC-00',
      'FC-01',
      'FC-02',
      'FC-03',
      'FC-04',
      'FC-05',
      'FC-06',
      'FC-08',
    ];
    // Lists the null defaults in table order. Ten of these 18 codes still get a value in the
    // default map; the eight FC codes stay out of it.
    expect(off.filter((r) => r.default === null).map((r) => r.code)).toEqual(noValue);
    for (const r of off) {
      const { code, name } = r;
      expect(r).toEqual({
        code,
        name,
        default: noValue.includes(code) ? null : 0,
        format: 0,
        disabled: true,
        desc: '',
        ...(code === 'F0-22' || code === 'F8-10' ? { bitwise: true } : {}),
      });
    }
    // The loop above takes each name from the row it checks, so it cannot notice a wrong one.
    // These four samples are compared with literal texts.
    expect([row('F0-09').name, row('FC-07').name, row('FP-00').name, row('F8-10').name]).toEqual([
      '加速时间1',
      '第2电机转差补偿系数',
      '用户密码',
      'PLC掉电记忆选择',
    ]);
  });

  it('indexes every code with a copy carrying its group, sharing the DI and DO tables', () => {
    expect(md280ParamIndex.size).toBe(291);
    for (const group of md280ParamGroups) {
      for (const r of group.params) {
        const copy = md280ParamIndex.get(r.code)!;
        // The group id sits on the copy only; on the row itself it would break the exact
        // comparison with `fullRows`.
        expect(copy).not.toBe(r);
        expect(copy).toEqual({ ...r, group: group.id });
      }
    }
    // The copy is shallow, so `options` must still be the one shared table.
    expect(md280ParamIndex.get('F2-00')!.options).toBe(vfdDiFunctionNames);
    expect(md280ParamIndex.get('F3-01')!.options).toBe(vfdDoFunctionNames);
    // F0-19 lies in a gap of the F0 codes, between 18 and 20.
    expect(md280ParamIndex.get('F0-19')).toBeUndefined();
    // A plain object used as the index would answer this key with its prototype; a Map finds
    // nothing.
    expect(md280ParamIndex.get('__proto__')).toBeUndefined();
  });

  it('builds a fresh default map of 280 codes on every call', () => {
    const a = md280DefaultParams();
    const b = md280DefaultParams();
    expect(a).not.toBe(b);
    expect(Object.keys(a)).toHaveLength(280);
    a['F0-03'] = 10;
    // Writing 10 into one map must reach neither the map built before the write nor one built
    // after it.
    expect([b['F0-03'], md280DefaultParams()['F0-03']]).toEqual([50, 50]);
    const missing = rows.map((r) => r.code).filter((c) => !(c in a));
    // These eleven rows have a null default and no fallback, which is why the map holds 291 − 11 =
    // 280 codes. They are left out, not stored as null.
    expect(missing).toEqual([
      'F7-17',
      'F9-00',
      'FC-00',
      'FC-01',
      'FC-02',
      'FC-03',
      'FC-04',
      'FC-05',
      'FC-06',
      'FC-08',
      'FF-00',
    ]);
    // Covers the sources of a value: fallbacks for null defaults (F0-09, F1-00), the row's own
    // default (F7-13, F2-08) and the plain 0 of unsupported rows (F0-22, FC-09).
    expect(a).toMatchObject({
      'F0-09': 20,
      'F0-10': 20,
      'F0-11': 8,
      'F1-00': 2.2,
      'F1-01': 380,
      'F1-02': 5.1,
      'F1-03': 50,
      'F1-05': 1,
      'F1-15': 3,
      'F1-16': 2.5,
      'F1-17': 40,
      'F4-21': 1,
      'F5-04': 20,
      'F5-05': 20,
      'F7-13': 799,
      'F2-08': 0.02,
      'F0-22': 0,
      'FC-09': 0,
    });
  });

  // The cast gives the three tables one type, so that fault keys such as "Err02" and numeric DI
  // and DO keys can index them in the same test.
  const texts = { faults: vfdFaultTexts, DI: vfdDiFunctionNames, DO: vfdDoFunctionNames } as Record<
    string,
    Readonly<Record<string | number, string>>
  >;
  it.each<[string, number, [string | number, string | undefined][]]>([
    [
      'faults',
      24,
      [
        ['Err02', '加速过电流'],
        ['Err41', '切换电机故障'],
        ['Err20', undefined],
      ],
    ],
    [
      'DI',
      38,
      [
        [0, '无功能'],
        [37, '第1电机和第2电机运行中切换'],
        [38, undefined],
      ],
    ],
    [
      'DO',
      25,
      [
        [0, '无输出'],
        [24, '切换电机外部接触器控制信号'],
        [25, undefined],
      ],
    ],
  ])('names %s: %i texts, nothing for unknown keys', (name, count, probes) => {
    const table = texts[name];
    expect(Object.keys(table)).toHaveLength(count);
    for (const [key, text] of probes) expect(table[key]).toBe(text);
    // A table inheriting from `Object.prototype` would return the `Object` function here, and an
    // unknown key could then pass for a text.
    expect(table['constructor']).toBeUndefined();
  });

  it('keeps unsupported choices listed and allows negative values where tabled', () => {
    expect(row('F0-00').options![2]).toBe('串行通讯(LED闪烁)');
    expect(row('F0-00').disabled).toEqual([2]);
    // The limits belong to the row, not to the shared DI table: F2-00 lists unsupported options,
    // while F2-27 uses the same table without such a list.
    expect(row('F2-27').disabled).toBeUndefined();
    expect(row('F2-28').options).toBe(vfdDiFunctionNames);
    for (const code of ['F2-09', 'F2-12', 'F2-15', 'F2-18', 'F3-06', 'F8-01', 'F8-08'])
      expect(row(code).range).toEqual([-100, 100]);
    expect(row('F3-07').range).toEqual([-10, 10]);
  });
});
