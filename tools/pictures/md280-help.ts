// What the MD280 help tells a learner beyond the tables: the keypad's
// operating steps and the wiring rules. The 操作技巧 picture and the
// manual both print these.

export interface HelpTip {
  title: string;
  /** Each step or rule, one line of meaning (the printer wraps it). */
  lines: readonly string[];
}

export const keypadTips: readonly HelpTip[] = [
  {
    title: '设定运行频率（F0-03）',
    lines: [
      '按 PRG 显示 F0，按 ENTER 进入 F0-00；',
      '按 ▲ 三次到 F0-03，按 ENTER 显示 050.00；',
      '按 SHIFT 选闪烁位，按 ▲ ▼ 改数，按 ENTER 保存；',
      '按 PRG 两次回到监视画面。',
    ],
  },
  {
    title: '面板启停与调速',
    lines: [
      'F0-00 为 0（L/R 灯灭）时，按 RUN 启动，RUN 灯亮；按 STOP 停止。',
      '监视“设定频率”时按 ▲ ▼ 直接调速，按住可快速调整。',
      '按 SHIFT 轮流查看设定频率、母线电压、输出电流等参数。',
    ],
  },
  {
    title: '故障与复位',
    lines: [
      '显示 Err 代码时，提示行给出故障名称，如 Err04 恒速过电流。',
      '排除原因后按 STOP/RES 复位，再重新启动。',
      '标“停机时修改”的功能码（如 F0-04），须先停机再改。',
      'FP-01 设为 1 并确认，全部功能码恢复出厂值。',
    ],
  },
];

export const wiringTips: readonly HelpTip[] = [
  {
    title: '主回路接线',
    lines: [
      'R、S、T 经断路器接三相电源，U、V、W 接电动机。',
      '电源切勿接到 U、V、W，否则会损坏变频器。',
      'PE 与电动机外壳必须可靠接地。',
      '要改变电动机转向，可设 F0-12 为 1，或对调 U、V、W 中任意两相。',
    ],
  },
  {
    title: '控制端子接线',
    lines: [
      '按钮或开关接在 DI 端子与 COM(左) 之间，闭合即为有效输入。',
      '出厂时 DI1 为正转运行、DI2 为反转运行，F0-00 设为 1 后端子启停有效。',
      '电位器两端接 10V 与 GND，滑动端接 AI1，F0-01 设为 1 即可用 AI1 调速。',
      'DI 端子不可接入 220V 等外部电源。',
    ],
  },
];
