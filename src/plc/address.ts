// PLC address texts: grammar, area sizes, timer resolutions and the checks
// the address dialog and the ladder page show to the user.

export type PlcArea = 'I' | 'Q' | 'M' | 'V' | 'SM' | 'AI' | 'AQ' | 'T' | 'C';
/**
 * The areas addressed by byte offset with an optional size letter. AI and AQ stay out because they
 * exist only as words and are checked separately.
 */
export type PlcByteArea = 'I' | 'Q' | 'M' | 'SM' | 'V';
export type PlcSize = 'bit' | 'byte' | 'word' | 'dword';

/**
 * The area decides which fields are set. T and C have only `index`; AI and AQ have `offset` and
 * size 'word' but no `bit`; the byte areas have `offset` and `bit`, with `size` undefined for a
 * text like M5.
 */
export interface ParsedPlcAddress {
  area: PlcArea;
  /** Timer or counter number (T and C only). */
  index?: number;
  /** Byte offset (every other area). */
  offset?: number;
  bit?: number;
  size?: PlcSize;
}

/**
 * Sizes in bytes, so the highest offset is one less: 64 gives I63.7 as the last bit of I.
 */
export const plcAreaSizes: Readonly<Record<PlcByteArea, number>> = { I: 64, Q: 64, M: 64, SM: 256, V: 4096 };

export interface PlcAddressArea {
  text: string;
  addrPrefix: string;
  sort: number;
}

/**
 * Also the list `splitPlcAddress` tries in order, first match winning. No prefix here begins
 * another one; a longer one such as MB would have to stand before M.
 */
export const plcAddressAreas: readonly PlcAddressArea[] = [
  { text: 'I 输入', addrPrefix: 'I', sort: 1 },
  { text: 'Q 输出', addrPrefix: 'Q', sort: 2 },
  { text: 'M 内部', addrPrefix: 'M', sort: 3 },
  { text: 'SM 特殊', addrPrefix: 'SM', sort: 6 },
  { text: 'T 定时器', addrPrefix: 'T', sort: 7 },
  { text: 'C 计数器', addrPrefix: 'C', sort: 8 },
];

/**
 * Resolution in milliseconds. Any number outside the listed ones gives 100, even one that is no
 * valid timer, so check the range first.
 */
export function timerResolutionOf(timer: number): number {
  if (timer === 32 || timer === 96) return 1;
  if ((timer >= 33 && timer <= 36) || (timer >= 97 && timer <= 100)) return 10;
  return 100;
}

/**
 * The letter wins over a bit part: VB0.3 is a byte. With neither, as in M5, the size stays
 * undefined and the validator refuses the address.
 */
export function sizeFromLetter(letter: string | undefined, bitPart: string | undefined): PlcSize | undefined {
  if (letter === 'B') return 'byte';
  if (letter === 'W') return 'word';
  if (letter === 'D') return 'dword';
  return bitPart !== undefined ? 'bit' : undefined;
}

const timerOrCounterRe = /^([TC])(\d+)$/;
const analogRe = /^A([IQ])W(\d+)$/;
const byteAreaRe = /^(SM|[IQMV])([BWD])?(\d+)(?:\.(\d+))?$/;

// Scans parse the same few texts thousands of times a second; parsed results
// are immutable, so they are shared through a small cache.
const parseCache = new Map<string, Readonly<ParsedPlcAddress> | null>();
const parseCacheLimit = 4096;

/** The parse itself, without the shared results: what `parsePlcAddress` gives for the untrimmed text. */
export function parsePlcAddressText(text: string): ParsedPlcAddress | null {
  return parseTrimmed(text.trim());
}

/**
 * The three patterns cannot match the same text, so their order does not affect the result. They
 * accept capitals only, and `Number` drops leading zeros, so T037 becomes index 37.
 */
function parseTrimmed(text: string): ParsedPlcAddress | null {
  let m = timerOrCounterRe.exec(text);
  if (m) return { area: m[1] as 'T' | 'C', index: Number(m[2]) };
  m = analogRe.exec(text);
  if (m) return { area: m[1] === 'I' ? 'AI' : 'AQ', offset: Number(m[2]), size: 'word' };
  m = byteAreaRe.exec(text);
  if (m) {
    return {
      area: m[1] as PlcByteArea,
      offset: Number(m[3]),
      bit: m[4] !== undefined ? Number(m[4]) : 0,
      size: sizeFromLetter(m[2], m[4]),
    };
  }
  return null;
}

/**
 * The result is shared between callers and frozen. Failed parses are kept as null, which is why
 * only undefined counts as a miss below.
 */
export function parsePlcAddress(text: unknown): Readonly<ParsedPlcAddress> | null {
  if (typeof text !== 'string') return null;
  let hit = parseCache.get(text);
  if (hit !== undefined) return hit;
  hit = parsePlcAddressText(text);
  if (hit) Object.freeze(hit);
  // Empties the whole cache rather than dropping single entries. Results handed out earlier stay
  // usable, since their callers hold the objects themselves.
  if (parseCache.size >= parseCacheLimit) parseCache.clear();
  parseCache.set(text, hit);
  return hit;
}

export interface PlcAddressCheck {
  valid: boolean;
  /**
   * Not a sign of failure by itself: a valid timer returns its resolution here, such as
   * T37（100ms）.
   */
  message: string;
}

const badFormat = '地址格式不正确';
const outOfRange = '地址超过当前PLC型号的允许范围，';

export function validatePlcAddress(text: unknown): PlcAddressCheck {
  const a = parsePlcAddress(text);
  if (!a) return { valid: false, message: badFormat };
  if (a.area === 'T' || a.area === 'C') {
    const n = a.index ?? 0;
    // Tested before the gaps in the timer numbers, so T256 reports the upper limit and T64 the
    // supported ranges.
    if (n >= 256) {
      const what = a.area === 'T' ? '定时器' : '计数器';
      return { valid: false, message: `${outOfRange}${what}最大输入范围为${a.area}255` };
    }
    if (a.area === 'C') return { valid: true, message: '' };
    if (n < 32 || (n >= 64 && n <= 95)) return { valid: false, message: '定时器号仅支持 T32~T63、T96~T255' };
    return { valid: true, message: `T${n}（${timerResolutionOf(n)}ms）` };
  }
  const offset = a.offset ?? 0;
  if (a.area === 'AI' || a.area === 'AQ') {
    if (offset > 62 || offset % 2 !== 0) {
      return { valid: false, message: `${outOfRange}最大输入范围为${a.area}W62（须为偶数地址）` };
    }
    return { valid: true, message: '' };
  }
  if (!a.size) return { valid: false, message: badFormat };
  const A = a.area;
  const n = plcAreaSizes[A];
  if (a.size === 'bit') {
    // The bit is checked before the offset, so Q64.9 is told about its bit and not about the
    // range.
    if ((a.bit ?? 0) > 7) {
      return { valid: false, message: `位地址 bit 须在 0~7，可取范围为 ${A}0.0 ~ ${A}${n - 1}.7` };
    }
    if (offset >= n) return { valid: false, message: `${outOfRange}最大输入范围为 ${A}${n - 1}.7` };
    return { valid: true, message: '' };
  }
  const width = a.size === 'byte' ? 1 : a.size === 'word' ? 2 : 4;
  const letter = a.size === 'byte' ? 'B' : a.size === 'word' ? 'W' : 'D';
  // The highest offset at which the whole value still fits: a double word in V starts at 4096 - 4
  // = 4092 at the latest, a word in M at 62.
  const last = n - width;
  if (a.size === 'word' && offset % 2 !== 0) {
    return { valid: false, message: `字地址须为偶数地址，可取范围为 ${A}W0 ~ ${A}W${last}` };
  }
  if (a.size === 'dword' && offset % 4 !== 0) {
    return { valid: false, message: `双字地址须为 4 的倍数，可取范围为 ${A}D0 ~ ${A}D${last}` };
  }
  if (offset > last) return { valid: false, message: `${outOfRange}最大输入范围为 ${A}${letter}${last}` };
  return { valid: true, message: '' };
}

export function addressRangeText(area: string, letter: string | undefined, size: number): string {
  if (letter === 'B') return `${area}B0 ~ ${area}B${size - 1}`;
  if (letter === 'W') return `${area}W0 ~ ${area}W${size - 2}`;
  if (letter === 'D') return `${area}D0 ~ ${area}D${size - 4}`;
  return `${area}0.0 ~ ${area}${size - 1}.7`;
}

/**
 * Like the byte-area pattern without the number, so I0 gets no hint.
 */
const hintRe = /^(SM|[IQMV])([BWD])?$/;

export function addressAreaHint(prefix: unknown): string {
  const p = typeof prefix === 'string' ? prefix.trim() : '';
  if (p === 'T') return '分辨率：T32/T96=1ms、T33~36/97~100=10ms、T37~63/101~255=100ms';
  if (p === 'C') return 'C0 ~ C255';
  if (p === 'AIW') return 'AIW0 ~ AIW62';
  if (p === 'AQW') return 'AQW0 ~ AQW62';
  const m = hintRe.exec(p);
  if (!m) return '';
  return addressRangeText(m[1], m[2], plcAreaSizes[m[1] as PlcByteArea]);
}

/** The bit `k` places after `address`, carrying into the following bytes (Q0.6 + 2 = Q1.0). */
export function bitAddressPlus(address: string, k: number): string {
  const a = parsePlcAddress(address);
  if (!a || a.size !== 'bit') return address;
  const pos = (a.bit ?? 0) + k;
  // `%` keeps the sign in JavaScript, so adding 8 brings a negative step back into 0 to 7. Q1.0
  // with -1 has position -1, which gives bit 7 and, through `Math.floor`, one byte less: Q0.7. The
  // area's size is not checked.
  const bit = ((pos % 8) + 8) % 8;
  return `${a.area}${(a.offset ?? 0) + Math.floor(pos / 8)}.${bit}`;
}

/**
 * Cuts the text without validating it: MB4 gives M and B4. Where an area is found, prefix and
 * value joined again give the trimmed text.
 */
export function splitPlcAddress(text: unknown): { prefix: string; value: string } {
  const t = typeof text === 'string' ? text.trim() : '';
  for (const area of plcAddressAreas) {
    if (t.startsWith(area.addrPrefix))
      return { prefix: area.addrPrefix, value: t.slice(area.addrPrefix.length) };
  }
  return { prefix: '', value: '' };
}
