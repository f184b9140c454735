// Terminal labels of supplies, loads, meters, accessories, inverters and
// the PLC, in the same forms as those of the switching devices.

/** 一 … 十九: ordinals of the position words. */
function ordinal(n: number): string {
  const digits = '一二三四五六七八九';
  if (n < 10) return digits[n - 1];
  return '十' + (n > 10 ? digits[n - 11] : '');
}

function bar(count: number, side: (i: number) => string): string[] {
  return Array.from({ length: count }, (_, i) => `${side(i)}（接线端）`);
}

/** Terminal strips: column (or row) j has an upper (left) and a lower (right) terminal. */
function strip(pairs: number, upright: boolean): string[] {
  return bar(pairs * 2, (i) => {
    const j = Math.floor(i / 2) + 1;
    if (upright) return `第${j}列${i % 2 ? '下' : '上'}`;
    return `第${j}排${i % 2 ? '右' : '左'}`;
  });
}

const fiveScrews = ['左一', '左二', '中间', '右二', '右一'];

const meterPair = ['左接线端', '右接线端'];
const indicator = ['上端（进线）', '下端（出线）'];
const reactor = [
  '第 1 相进线（上左）',
  '第 1 相出线（下左）',
  '第 2 相进线（上中）',
  '第 2 相出线（下中）',
  '第 3 相进线（上右）',
  '第 3 相出线（下右）',
];
const valve = ['线圈接线端 1（左）', '接地端（中）', '线圈接线端 2（右）'];
const resistorPins = ['左端引脚', '右端引脚'];
const directMeter = [
  '下排左一 黄（L1 进线）',
  '下排左二 黄（L1 出线）',
  '下排左三 绿（L2 进线）',
  '下排左四 绿（L2 出线）',
  '下排左五 红（L3 进线）',
  '下排左六 红（L3 出线）',
];

// Inverters: mains and motor terminals on the edges, control terminals between.
const mains = ['R（主电源进线 L1）', 'S（主电源进线 L2）', 'T（主电源进线 L3）', '⏚（接地端）'];
const motorOut = ['U（电机出线）', 'V（电机出线）', 'W（电机出线）'];
const hiddenControl = '内部控制电源（隐藏）';

/** The PLC: 22 terminals along the top edge, 17 along the bottom. */
function plcLabels(): string[] {
  const top: string[] = ['1M（输入公共端）'];
  const groups = [
    ['0', 'a', 8],
    ['1', 'b', 8],
    ['2', 'c', 2],
  ] as const;
  for (const [byte, g, n] of groups) for (let i = 0; i < n; i++) top.push(`${byte}.${i}（输入${g} DI${g}）`);
  top.push('L1（电源火线进线）', 'N（电源零线进线）', '⏚（接地端）');
  const bottom: string[] = [];
  const outputs = [
    ['0', 0, 'a'],
    ['0', 4, 'b'],
    ['1', 0, 'c'],
  ] as const;
  outputs.forEach(([byte, from, g], k) => {
    bottom.push(`${k + 1}L（输出${g} 公共端）`);
    for (let i = from; i < from + 4; i++) bottom.push(`${byte}.${i}（输出${g} DQ${g}）`);
  });
  bottom.push('L+（24VDC 输出正）', 'M（24VDC 输出负）');
  const place = (row: string, list: string[], fromRight: number) =>
    list.map((label, i) => {
      const right = list.length - i;
      const pos = right <= fromRight ? `${row}右${ordinal(right)}` : `${row}左${ordinal(i + 1)}`;
      return `${pos} ${label}`;
    });
  return [...place('上排', top, 3), ...place('下排', bottom, 2)];
}

/** Type → terminal labels by index. */
export const deviceTerminalDots: Readonly<Record<string, readonly string[]>> = {
  // Supplies and power units.
  SourceLN: ['L 火线（出线端）', 'N 零线（出线端）'],
  Source3P: ['左侧 L1（黄，进线端）', '中间 L2（绿，进线端）', '右侧 L3（红，进线端）'],
  Source3PN: [
    '左一 L1（黄，进线端）',
    '左二 L2（绿，进线端）',
    '右二 L3（红，进线端）',
    '右一 N（蓝，进线端）',
  ],
  SMPS: [
    '下排左一 L（火线进线）',
    '下排左二 N（零线进线）',
    '下排左四 -V（输出负）',
    '下排左五 -V（输出负）',
    '下排左六 +V（输出正）',
    '下排左七 +V（输出正）',
    '下排左三 ⏚（接地端）',
  ],
  SMPS1: [
    '下排右一 L（火线进线）',
    '下排中 N（零线进线）',
    '上排左一 V-（输出负）',
    '上排左二 V-（输出负）',
    '上排右二 V+（输出正）',
    '上排右一 V+（输出正）',
    '下排左一 ⏚（接地端）',
  ],
  DCAdapter: ['正极 +（左）', '负极 −（右）'],
  Battery: ['左端 +（正极）', '右端 −（负极）'],

  // Lamps, indicators, buzzer, heater, transformers.
  Lamp: ['螺纹壳接线端', '中心触点接线端'],
  ...Object.fromEntries(['LED', 'LED1', 'LED2', 'LED3', 'LED4', 'Buzzer'].map((t) => [t, indicator])),
  Tube: ['左端灯丝 1（上）', '左端灯丝 2（下）', '右端灯丝 1（上）', '右端灯丝 2（下）'],
  HE: ['左（接线端）', '右（接线端）'],
  TC: [
    '上排 1（一次侧进线 L1）',
    '上排 2（一次侧进线 L2）',
    '下排 14（二次侧出线 Lw3）',
    '下排 13（二次侧出线 Lw2）',
    '下排 12（二次侧出线 Lw1）',
    '下排 11（二次侧出线 Nw）',
    '上排左端 ⏚（接地端）',
  ],
  TC1: [
    '上排左 输入（220V 红）',
    '上排右 输入（220V 红）',
    '下排左 输出（110V 蓝）',
    '下排右 输出（110V 蓝）',
  ],
  TRC: [
    '左侧上 A1（线圈进线）',
    '左侧上二 A2（线圈出线）',
    '左侧中 COM（公共端）',
    '左侧下二 NO（常开触点）',
    '左侧下 NC（常闭触点）',
    '右侧上 ALM1（报警常开触点）',
    '右侧下 ALM1（报警常开触点）',
  ],

  // Motors.
  Motor: [
    'U1（上左，绕组引线）',
    'V1（上中，绕组引线）',
    'W1（上右，绕组引线）',
    '接地端（右侧）',
    '星点（隐藏）',
  ],
  Motor6: [
    '左上 U1（绕组进线）',
    '左中 V1（绕组进线）',
    '左下 W1（绕组进线）',
    '左底 地线（接地端）',
    '内部 星点（隐藏节点）',
  ],
  Motor1: [
    '上排左一 W2',
    '上排左二 U2',
    '上排左三 V2',
    '下排左一 U1',
    '下排左二 V1',
    '下排左三 W1',
    '右侧 地线（PE 接地端）',
  ],
  Motor2: [
    '上排左 U1（上绕组进线）',
    '上排中 V1（上绕组进线）',
    '上排右 W1（上绕组进线）',
    '下排左 U2（下绕组进线）',
    '下排中 V2（下绕组进线）',
    '下排右 W2（下绕组进线）',
    '右侧 地线（接地端）',
  ],
  Motor3: [
    '上排左 W2（上绕组）',
    '上排中 U2（上绕组）',
    '上排右 V2（上绕组）',
    '下排左 U1（下绕组）',
    '下排中 V1（下绕组）',
    '下排右 W1（下绕组）',
    '右侧 地线（接地端）',
  ],
  Motor4: ['上排左 主绕组（红）', '上排中 副绕组（绿）', '上排右 公共端 C（蓝）', '右侧 地线（PE 接地端）'],
  Motor5: [
    '上中 V1（主绕组进线）',
    '上右 U1（运行绕组）',
    '下中 U2（运行绕组另一端）',
    '下右 Z2（启动绕组/电容端）',
    '右侧 地线（接地端）',
    '内部 Z1（隐藏内部节点）',
    '内部 V2（隐藏内部节点）',
  ],
  Motor7: ['右上 正极 +（红线）', '右下 负极 -（蓝线）'],

  // Meters and instrument transformers.
  PV: meterPair,
  PV1: meterPair,
  AM: meterPair,
  AM1: meterPair,
  DD: ['左一 火线进（进线端）', '左二 火线出（出线端）', '右二 零线进（进线端）', '右一 零线出（出线端）'],
  DTSY: [
    '下排左一 黄 L1′（进线端）',
    '下排左二 黄 L1（电压取样端）',
    '下排左三 黄 L1″（出线端）',
    '下排左四 绿 L2′（进线端）',
    '下排左五 绿 L2（电压取样端）',
    '下排左六 绿 L2″（出线端）',
    '下排左七 红 L3′（进线端）',
    '下排左八 红 L3（电压取样端）',
    '下排左九 红 L3″（出线端）',
    '下排左十 N（零线端）',
  ],
  DTSY1: [...directMeter, '下排左七 蓝（N 中性线）'],
  DTSY2: directMeter,
  SPDT: ['下排左 下限（下限触点）', '下排中 公共端（公共触点）', '下排右 上限（上限触点）'],
  CT: [
    'P1（一次侧进线，上中）',
    'P2（一次侧出线，下中）',
    'S1（二次侧，左上）',
    'S2（二次侧，右上）',
    '内部 M（隐藏）',
  ],
  PTV: ['一次侧 X（上左）', '一次侧 A（上右）', '二次侧 x（下左）', '二次侧 a（下右）', '内部 M（隐藏）'],

  // Voltage protector and pressure switch.
  OUPA: ['下进线 N（左）', '下进线 L（右）', '上出线 N（左）', '上出线 L（右）'],
  LPS: ['电源 线圈 A1（上）', '电源 线圈 A2', '输出 COM（触点公共端）', '输出 NO（常开触点）'],

  // Lamp gear and valves.
  Ballast: ['左侧上（镇流器进线端）', '左侧下（镇流器出线端）'],
  Ballast1: [
    '左上 IN（进线端 L）',
    '左下 IN（进线端 N）',
    '右上 OUT（输出端 1）',
    '右中上 OUT（输出端 1）',
    '右中下 OUT（输出端 2）',
    '右下 OUT（输出端 2）',
  ],
  Starter: ['左接线端', '右接线端'],
  EV: valve,
  EV1: valve,
  CYL: ['右侧上（线圈进线端）', '右侧中（中间端子）', '右侧下（线圈出线端）'],

  // Terminal strips and bars, the loose terminal.
  TB: strip(6, true),
  TB1: strip(6, false),
  TB2X2: strip(2, true),
  TB2X3: strip(3, true),
  TB2X4: strip(4, true),
  TB2X2V: strip(2, false),
  TB2X3V: strip(3, false),
  TB2X4V: strip(4, false),
  TB2: fiveScrews.map((p) => `${p}（零线接线端）`),
  TB3: fiveScrews.map((p) => `${p}（接地端）`),
  Terminal: ['接线端'],

  // Passive and filter parts.
  RES: ['左（电阻一端）', '右（电阻一端）'],
  RES1: resistorPins,
  RES2: resistorPins,
  Cap: ['负极 −（左）', '正极 +（右）', '内部端子（隐藏）'],
  BRK: ['顶部左（制动电阻进线端）', '顶部右（制动电阻出线端）'],
  DKQIn: reactor,
  DKQOut: reactor,
  EMC: [
    '左上 R（进线端）',
    '左中上 S（进线端）',
    '左中下 T（进线端）',
    '右上 R1（出线端）',
    '右中 S1（出线端）',
    '右下 T1（出线端）',
    '左下 PE（接地端）',
  ],
  VR: ['左侧 10V（电压端）', '中间 A1（抽头）', '右侧 GND（公共地）'],

  // Door access.
  DoorbellBt: ['下排左（开关进线端）', '下排右（开关出线端）'],
  RTE: ['左侧 红（常开触点 1）', '右侧 蓝（常开触点 2）'],
  Doorbell: ['下排左 L（火线进线）', '下排右 N（零线进线）'],
  Doorbell1: [
    '下排左一 B（控制输入）',
    '下排左二 绿 M（公共端）',
    '下排左三 −（电源负）',
    '下排左四 +（电源正）',
    '内部 P（隐藏）',
  ],
  Maglock: ['NC / V+（左）', 'COM / V−（右）'],
  EBS: ['左锁 NC / V+', '左锁 COM / V−', '右锁 COM / V−', '右锁 NC / V+'],
  SMPS2: [
    '下排左一 L（火线进线）',
    '下排左二 N（零线进线）',
    '下排左三 NO（常开输出）',
    '下排左四 NC（常闭输出）',
    '下排左五 COM（公共端）',
    '下排左六 +12V（电源正）',
    '下排左七 GND（电源负）',
    '下排左八 PUSH（开门按钮）',
  ],
  ACU: [
    '右侧第一 GND（电源负）',
    '右侧第二 +12V（电源正）',
    '右侧第三 NO（常开触点）',
    '右侧第四 COM（公共端）',
    '右侧第五 NC（常闭触点）',
    '右侧第六 B+（门锁/读卡器电源正）',
    '右侧第七 B−（门锁/读卡器电源负）',
  ],

  // Inverters.
  VFD: [
    ...mains,
    'RA（继电器常开触点）',
    'RB（继电器常闭触点）',
    'RC（继电器公共端）',
    'M0（正转输入）',
    'M1（反转输入）',
    'M2（停止输入）',
    'GND（控制公共端）',
    ...motorOut,
    hiddenControl,
  ],
  ...Object.fromEntries(
    ['VFD1', 'VFD2'].map((t) => [
      t,
      [...mains, 'D11（启动输入）', 'D13（停止输入）', 'COM（控制公共端）', ...motorOut, hiddenControl],
    ]),
  ),
  VFD3: [
    ...mains,
    'D11（正转输入）',
    'D12（反转输入）',
    'D14（UP 输入）',
    'D15（DOWN 输入）',
    'COM（控制公共端）',
    ...motorOut,
    hiddenControl,
  ],
  VFD4: [
    'A+（RS485 通讯）',
    'AI1（模拟量输入 1）',
    'GND（模拟量公共端）',
    '10V（电源正）',
    'DI2（数字输入 2）',
    'DI4（数字输入 4）',
    'COM（数字输入公共端，左）',
    'DO2（数字输出 2）',
    'COM（数字输出公共端，右）',
    'T/A（继电器公共端）',
    'T/B（继电器常闭触点）',
    'T/C（继电器常开触点）',
    'A-（RS485 通讯）',
    'AI2（模拟量输入 2）',
    'AO（模拟量输出）',
    'DI1（数字输入 1）',
    'DI3（数字输入 3）',
    'DI5（数字输入 5）',
    'DO1（数字输出 1）',
    'FM（高速脉冲输出）',
    '24V（电源正）',
    'PE（接地端）',
    'R（主电源进线 L1）',
    'S（主电源进线 L2）',
    'T（主电源进线 L3）',
    '-（直流母线负极）',
    '+（直流母线正极）',
    ...motorOut,
    'PB（制动电阻端）',
  ],

  // PLC.
  SISCPUSR30: plcLabels(),
};
