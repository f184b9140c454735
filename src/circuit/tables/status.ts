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

export interface BadgePlace {
  readonly x: number;
  readonly y: number;
  readonly scale?: number;
  readonly fontScale?: number;
}

/** One badge as the editors paint it: a filled circle with the word in white. */
export interface BadgeMark {
  readonly letter: string;
  readonly word: string;
  readonly x: number;
  readonly y: number;
  readonly radius: number;
  readonly fontSize: number;
  readonly color: string;
}

export const defaultBadgeColor = '#E45251';
const badgeRadius = 15;
const badgeFontSize = 11;

/**
 * The badges of an element: one per non-blank letter of `over`, placed by the
 * place entry of the same position (a blank still takes up its position); a
 * letter without a place entry sits on the element's point at plain size.
 */
export function badgeMarks(
  over: string | null | undefined,
  point: { readonly x: number; readonly y: number },
  places: readonly BadgePlace[] | null | undefined = [],
  color: string | null | undefined = defaultBadgeColor,
): BadgeMark[] {
  const marks: BadgeMark[] = [];
  [...(over ?? '')].forEach((letter, i) => {
    if (letter.trim() === '') return;
    const place = places?.[i];
    const scale = place?.scale ?? 1;
    marks.push({
      letter,
      word: Object.hasOwn(statusWords, letter) ? statusWords[letter] : letter,
      x: point.x + (place?.x ?? 0),
      y: point.y + (place?.y ?? 0),
      radius: badgeRadius * scale,
      fontSize: Math.round(badgeFontSize * (place?.fontScale ?? scale)),
      color: color || defaultBadgeColor,
    });
  });
  return marks;
}
