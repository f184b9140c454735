// The symbols' pictures: one list per type indexed by state, the running
// motors by direction, and the fan frames turning over them. All files live
// under the symbol picture folder.

/** Where the state pictures, motor pictures and fan frames are served. */
export const symbolImageFolder = '/pagesB/static/symbol/';

const file = (name: string) => name + '@3x.png';

/** Stem and the suffixes of each state; '' is the stem alone. */
const byState: readonly (readonly [types: string, stem: string, suffixes: readonly string[]])[] = [
  ['SA', 'FH-dankongkaiguan', ['', '-tong']],
  ['QF', 'FH-duanluqi', ['', '-tong']],
  ['QS', 'FH-gelikaiguan', ['', '-tong']],
  ['SQO', 'FH-changkaichudian', ['', '-tong']],
  ['SQC', 'FH-changbichudian', ['', '-duan']],
  ['SQF', 'FH-xingchengkaiguan', ['', '-dong']],
  ['SBO CSB1', 'FH-changkaianniukaiguan', ['', '-tong']],
  ['SBC CSB2', 'FH-changbianniukaiguan', ['', '-duan']],
  ['CSIO CSB', 'FH-fuheanniu', ['', '-dong']],
  ['SPDTS', 'FH-dandaoshuangzhikaiguan', ['', '-xia']],
  ['SANO', 'FH-changkaixuanzhuankaiguan', ['', '', '-tong']],
  ['SANC', 'FH-changbixuanzhuankaiguan', ['', '-duan', '-duan']],
  ['SATC', 'FH-fuhexuanzhuankaiguan', ['-dong2', '-dong1', '']],
  ['FSNO', 'FH-changkaiyeweikaiguan', ['', '-tong']],
  ['FSNC', 'FH-changbiyeweikaiguan', ['', '-duan']],
  ['NOProx', 'FH-changkaijiejinkaiguan', ['', '-tong', '', '-tong']],
  ['NCProx', 'FH-changbijiejinkaiguan', ['', '-duan', '-duan', '']],
  ['DSA1', 'FH-danjikaiguan', ['', '-he']],
  ['DSA', 'FH-shuangjikaiguan', ['', '-tong']],
  ['QF1', 'FH-erjiduanluqi', ['', '-tong']],
  ['DQS', 'FH-shuangjigelikaiguan', ['', '-tong']],
  ['TQS', 'FH-sanjikongzhikaiguan', ['', '-tong']],
  ['QF2', 'FH-sanjiduanluqi', ['', '-tong']],
  ['TQS1', 'FH-sanjigelikaiguan', ['', '-tong']],
  ['QF3', 'FH-sijiduanluqi', ['', '-tong']],
  ['SW8P', 'FH-zhuanhuankaiguan-8P', ['-zuo', '-0', '-you']],
  ['SW12P', 'FH-zhuanhuankaiguan-12P', ['-zuo', '-0', '-you']],
  ['ATS1', 'FH-shuangdianyuanzhuanhuan', ['-tong-1', '', '-tong-2', '']],
  ['KM', 'FH-changkaizhuchudian', ['', '-tong']],
  ['KMNO', 'FH-changkaifuzhuchudian', ['', '-tong']],
  ['KMNC', 'FH-changbifuzhuchudian', ['', '-duan']],
  ['KMC', 'FH-xianquancaozuoqijian', ['', '-xihe', '-xihe', '-xihe']],
  ['KTR', 'FH-tongdianyanshixihexianquan', ['', '-dedian', '-dedian']],
  ['KTD', 'FH-duandianyanshixihexianquan', ['', '-dedian', '-dedian']],
  ['KTINO KANO', 'FH-donghechudian', ['', '-tong']],
  ['KTINC KANC', 'FH-dongduanchudian', ['', '-duan']],
  ['KTDONC', 'FH-yanshiduankaichangbichudian', ['', '-duan']],
  ['KTDCNO', 'FH-yanshibihechangkaichudian', ['', '-tong']],
  ['KTDCNC', 'FH-yanshiduankaichangkaichudian', ['', '-duan']],
  ['KTDONO', 'FH-yanshibihechangbichudian', ['', '-tong']],
  ['FRM', 'FH-rejidianqi', ['', '-guozai']],
  ['FR3', 'FH-rejidianqi-3P', ['', '-guozai']],
  ['FRNO', 'FH-rejidianqichangkaichutou', ['', '-tong']],
  ['FRNC', 'FH-rejidianqichangbichutou', ['', '-duan']],
  ['KA', 'FH-zhongjianjidianqixianquan', ['', '-xihe']],
  ['SV', 'FH-diancifa', ['', '-tong']],
  ['HL', 'FH-xinhaodeng', ['', '-tong']],
  ['BELL', 'FH-dianling', ['', '-tong']],
  // Ten ticks sounding, then ten at rest.
  ['BUZZ', 'FH-fengmingqi', ['', ...Array<string>(10).fill('-tong'), ...Array<string>(9).fill('')]],
  ['PJ1', 'FH-danxiangdiannengbiao', ['', '-tong']],
  ['PJ2', 'FH-sanxiangsanxiandiannengbiao', ['', '-tong']],
  ['PJ3', 'FH-sanxiangsixiandiannengbiao', ['', '-tong']],
  ['ECPG', 'FH-dianjiedianyalibiao', ['-1', '', '-3']],
  ['C', 'FH-dianrongqi', ['', '-chogndian', '-daidian', '-fangdian']],
];

const single: Readonly<Record<string, string>> = {
  ATS: 'FH-zidongzhuanhuankaiguan',
  XS: 'FH-chazuo',
  XS1: 'FH-sankongchazuo',
  FU: 'FH-rongduanqi',
  FU3: 'FH-rongduanqi-3P',
  LA: 'FH-bileiqi',
  M: 'FH-diandongji',
  M1: 'FH-tongyong-h',
  M2: 'FH-sanxiangyibudianji',
  PA: 'FH-tongyong-s',
  V: 'FH-tongyong-s',
  PJ: 'FH-diannengbiao',
  TA: 'FH-dianliuhuganqi',
  TV: 'FH-dianyahuganqi',
  TCS: 'FH-bianyaqi',
  AT: 'FH-zioubianyaqi',
  CPT: 'FH-ouhebianyaqi',
  VI: 'FH-ketiaocixinbianyaqi',
  Diode: 'FH-putongerjiguan',
  VAR: 'FH-bianrongerjiguan',
  DIAC: 'FH-shuangxiangchufaerjiguan',
  ZD: 'FH-wenyaerjiguan',
  BR: 'FH-qiaoshizhengliuerjiguan',
  TD: 'FH-suidaoerjiguan',
  SBD: 'FH-xiaotejierjiguan',
  PD: 'FH-guangminerjiguan',
  SLED: 'FH-faguangerjiguan',
  BLED: 'FH-shuangsefaguangerjiguan',
  PNPT: 'FH-PNPsanjiguan',
  NPNT: 'FH-NPNsanjiguan',
  PT: 'FH-guangminsanjiguan',
  R: 'FH-dianzu',
  X: 'FH-chatou',
  POT: 'FH-dianweiqi',
  PDOT: 'FH-duanzi',
  PDOTL: 'FH-duanzi',
  PDOTN: 'FH-duanzi',
  PDOT2: 'FH-duanzi-2P',
  PDOT3: 'FH-duanzi-3P',
  PDOT4: 'FH-duanzi-4P-duan',
  LDOT: 'FH-lianjiedian',
  PE: 'FH-jiedi',
};

/** The stem a type's state pictures are named from; none for T, SIMG and SNOTE. */
export function symbolImageStem(type: string): string | undefined {
  if (type === 'SW') return 'FH-zhuanhuankaiguan';
  if (Object.hasOwn(single, type)) return single[type];
  return byState.find(([types]) => types.split(' ').includes(type))?.[1];
}

/** Symbol type → picture files by state value. T and SIMG have none; SNOTE no entry. */
export const symbolImages: Readonly<Record<string, readonly string[]>> = Object.freeze({
  ...Object.fromEntries(
    byState.flatMap(([types, stem, suffixes]) =>
      types.split(' ').map((type) => [type, Object.freeze(suffixes.map((s) => file(stem + s)))]),
    ),
  ),
  // The readonly changeover switch's states are pictures of their own.
  SW: Object.freeze(['FH-zhuanhuankaiguan', '1-ph-new', '2-ph-new'].map(file)),
  ...Object.fromEntries(Object.entries(single).map(([type, stem]) => [type, Object.freeze([file(stem)])])),
  T: Object.freeze([]),
  SIMG: Object.freeze([]),
});

/** The coloured supply pictures shown while the simulation is on. */
export const coloredSupplyImages: Readonly<Record<string, string>> = Object.freeze({
  PDOT2: file('FH-duanzi-2P-yanse'),
  PDOT3: file('FH-duanzi-3P-yanse'),
  PDOT4: file('FH-duanzi-4P-yanse'),
});

export interface DirectionPictures<T> {
  /** Forward: `status` odd. */
  readonly fw: T;
  /** Reverse: `status` even. */
  readonly rv: T;
}

/** A running motor's picture by direction. */
export const motorSymbolImages: Readonly<Record<string, DirectionPictures<string>>> = Object.freeze({
  M: { fw: file('FH-diandongji-dong-shun'), rv: file('FH-diandongji-dong-ni') },
  M1: { fw: file('FH-zhiliudianji-shun'), rv: file('FH-zhiliudianji-ni') },
  M2: { fw: file('FH-sanxiangyibudianji-dong-shun'), rv: file('FH-sanxiangyibudianji-dong-ni') },
});

export interface FanFrames extends DirectionPictures<readonly string[]> {
  /** Side of the square frame, centred on the symbol. */
  readonly size: number;
}

const bigFan: FanFrames = {
  size: 66,
  fw: ['shanye-3', 'shanye-2', 'shanye-1'].map(file),
  rv: ['shanye-1', 'shanye-2', 'shanye-3'].map(file),
};

/** The turning fan over a running motor. */
export const fanBladeFrames: Readonly<Record<string, FanFrames>> = Object.freeze({
  M: bigFan,
  M2: bigFan,
  M1: {
    size: 45,
    fw: ['shanye-xiao-3', 'shanye-xiao-2', 'shanye-xiao-1'].map(file),
    rv: ['shanye-xiao-1', 'shanye-xiao-2', 'shanye-xiao-3'].map(file),
  },
});

/** The state picture of a symbol: fields the simulation and the effects loop write. */
export interface PictureState {
  type: string;
  value?: number;
  status?: number;
  _time?: number;
  _capV?: number;
}

/** The index in a capacitor's list: charging 1, discharging 3, holding a charge 2, else 0. */
export function capacitorFrame(s: PictureState): number {
  if (s.value === 1) return 1;
  if (s.value === 2 && s.status === 1) return 3;
  if ((s.value === 2 && !s.status) || (s._capV ?? 0) > 0) return 2;
  return 0;
}

/**
 * The picture file of a symbol in its state, without the folder; null when it has none.
 * `family` is the first element type of its palette entry; `simulate` the simulation switch.
 */
export function symbolPictureFile(s: PictureState, family: string, simulate: boolean): string | null {
  if (simulate && Object.hasOwn(coloredSupplyImages, s.type)) return coloredSupplyImages[s.type];
  if (family.startsWith('Motor') && (s.status ?? 0) > 0 && Object.hasOwn(motorSymbolImages, s.type)) {
    return motorSymbolImages[s.type][s.status! % 2 === 0 ? 'rv' : 'fw'];
  }
  const list = Object.hasOwn(symbolImages, s.type) ? symbolImages[s.type] : undefined;
  if (!list || list.length === 0) return null;
  let index = Math.max(0, Math.min(list.length - 1, Math.floor(s.value || 0)));
  if (family === 'Cap') index = capacitorFrame(s);
  else if ((s._time ?? 0) > 0 && list.length > 2) index = 2;
  return list[index] ?? null;
}

/** The fan frame of a running motor symbol, with its size; null when it shows none. */
export function fanFrame(s: PictureState & { _fan?: number }): { file: string; size: number } | null {
  const frames = Object.hasOwn(fanBladeFrames, s.type) ? fanBladeFrames[s.type] : undefined;
  if (!frames || (s.status ?? 0) <= 0) return null;
  const list = s.status! % 2 === 0 ? frames.rv : frames.fw;
  const i = Math.floor((s._fan ?? 0) / 2) % list.length;
  return { file: list[Math.max(0, i)], size: frames.size };
}
