// Words of the status badges and the motor state texts.

/** Badge letter → word drawn inside the badge. */
export const statusWords: Readonly<Record<string, string>> = Object.freeze({
  V: '过压',
  I: '过载',
  Δ: '漏电',
  S: '震动',
  C: '吸合',
  T: '通',
  K: '通电',
  B: '报警',
  O: '开',
  U: '欠压',
  R: '运行',
  F: '反接',
  P: '缺相',
});

/** Motor `status` → text after its power in the caption; empty shows the name instead. */
export const motorStatusTexts: Readonly<Record<number, string>> = Object.freeze({
  [-6]: '',
  [-5]: '',
  [-4]: '相序异常',
  [-3]: '重复接入',
  [-2]: '接入零线',
  [-1]: '缺相',
  0: '',
  1: '正转',
  2: '反转',
  3: '角正转',
  4: '角反转',
  5: '星正转',
  6: '星反转',
  7: '低速正转',
  8: '低速反转',
  9: '高速正转',
  10: '高速反转',
});
