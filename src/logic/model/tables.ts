// Fixed tables of the logic parts: pictures by value, the generator
// frequency steps, the seven-segment patterns, the frequency text and the
// LED colours.

/** Folders a part's picture comes from, chosen by its `main` (0 when absent). */
export const logicImageFolder: readonly string[] = Object.freeze(['/pagesF/static/']);

const gen = ['XT-fashengqi@3x.png', 'XT-fashengqi-fasheng@3x.png'];
const pair = (name: string) => [`${name}-0@3x.png`, `${name}-1@3x.png`];
const redPair = (name: string, tail = '') => [`${name}${tail}@3x.png`, `${name}-hong${tail}@3x.png`];

/** Type → pictures by value; the picture shown is entry min(length − 1, value). */
export const logicImages: Readonly<Record<string, readonly string[]>> = Object.freeze({
  C_TXT: [],
  C_And: ['yu@3x.png'],
  C_Or: ['huo@3x.png'],
  C_Not: ['feiru@3x.png'],
  C_Nand: ['yufei@3x.png'],
  C_Nor: ['huofei@3x.png'],
  C_Xor: ['yihuo@3x.png'],
  C_Xnor: ['tonghuo@3x.png'],
  C_Buffer: ['huanchognqi@3x.png'],
  C_And3: ['yu-san@3x.png'],
  C_Or3: ['huo-san@3x.png'],
  C_Nand3: ['yufei-san@3x.png'],
  C_Nor3: ['huofei-san@3x.png'],
  C_Led: ['erjiguan-weiliang@3x.png', ...[1, 2, 3, 4, 5, 6, 7].map((n) => `erjiguan-liang-${n}@3x.png`)],
  C_Button: pair('xiantiaoanniu'),
  C_Switch: pair('xiantiaoqiehuan'),
  C_High: ['XT-high@3x.png'],
  C_Low: ['XT-low@3x.png'],
  C_Gen05: gen,
  C_Gen1: gen,
  C_Gen40: gen,
  C_Gen1K: gen,
  C_Gen4K: gen,
  C_Lamp: ['dengpao-weiliang@3x.png', 'dengpao-yiliang@3x.png'],
  C_Flashlight: ['XT-shoudiantong@3x.png', 'XT-shoudiantong-liang@3x.png'],
  C_Vibrator: ['XT-zhendong@3x.png', 'XT-zhendong-dong@3x.png'],
  C_Battery: ['XT-dianchidianliang@3x.png'],
  C_Buzzer: ['XT-yinxiao@3x.png', 'XT-yinxiao@3x.png'],
  C_LedMatrix: ['XT-leddianzhen-kong@3x.png'],
  C_Seg7: ['XT-7duanxianshi@3x.png'],
  C_Seg14: ['XT-14duanxianshi@3x.png'],
  C_BCD7: ['XT-BCDzhuan7duan@3x.png'],
  C_SRFlipFlop: pair('SR-chufaqi'),
  C_SRLatch: pair('SR-suocunqi'),
  C_SRLatchE: pair('SR-suocunqiE'),
  C_JKFlipFlop: pair('JK-chufaqi'),
  C_JKLatch: pair('JK-suocunqi'),
  C_DFlipFlop: redPair('D-chufaqi'),
  C_DFlipFlopDuan: redPair('D-chufaqi', '-duan'),
  C_DLatch: redPair('D-suocunqi'),
  C_TFlipFlop: redPair('T-chufaqi'),
  C_TLatch: redPair('T-suocunqi'),
  C_Dot: ['jiedian@3x.png'],
});

/** The steps of the generator frequency picker, in hertz. */
export const generatorFrequencies: readonly number[] = Object.freeze([
  0.5, 1, 1.25, 2, 2.5, 4, 5, 6.25, 10, 12.5, 20, 25, 40, 50, 62.5, 100, 125, 200, 250, 500, 1000, 2000, 4000,
]);

/** Hexadecimal digit → the flags a, b, c, d, e, f, g (1 lit). */
export const sevenSegmentPatterns: readonly (readonly number[])[] = Object.freeze(
  [
    [1, 1, 1, 1, 1, 1, 0],
    [0, 1, 1, 0, 0, 0, 0],
    [1, 1, 0, 1, 1, 0, 1],
    [1, 1, 1, 1, 0, 0, 1],
    [0, 1, 1, 0, 0, 1, 1],
    [1, 0, 1, 1, 0, 1, 1],
    [1, 0, 1, 1, 1, 1, 1],
    [1, 1, 1, 0, 0, 0, 0],
    [1, 1, 1, 1, 1, 1, 1],
    [1, 1, 1, 1, 0, 1, 1],
    [1, 1, 1, 0, 1, 1, 1],
    [0, 0, 1, 1, 1, 1, 1],
    [1, 0, 0, 1, 1, 1, 0],
    [0, 1, 1, 1, 1, 0, 1],
    [1, 0, 0, 1, 1, 1, 1],
    [1, 0, 0, 0, 1, 1, 1],
  ].map((row) => Object.freeze(row)),
);

/** "0.5赫兹", "62.5赫兹", "4千赫兹": as the chooser names the generators, the number in its shortest decimal form. */
export function formatHz(hz: number): string {
  return hz >= 1000 ? `${hz / 1000}千赫兹` : `${hz}赫兹`;
}

export interface LedColor {
  readonly name: string;
  readonly color: string;
  readonly textColor: string;
}

/** The LED colour choice of the matrix and segment displays. */
export const ledColors: readonly LedColor[] = Object.freeze([
  { name: '红', color: '#FF3B30', textColor: '#FFFFFF' },
  { name: '绿', color: '#34C759', textColor: '#FFFFFF' },
  { name: '蓝', color: '#1677FF', textColor: '#FFFFFF' },
  { name: '黄', color: '#FFCC00', textColor: '#FFFFFF' },
  { name: '白', color: '#FFFFFF', textColor: '#333333' },
]);
