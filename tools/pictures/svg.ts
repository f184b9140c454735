// A few SVG element builders. Pictures are drawn in element units with the
// origin at the element's centre, y down, as the editor places them.

type Attrs = Record<string, string | number | undefined>;

function attrs(a: Attrs): string {
  return Object.entries(a)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => ` ${k}="${typeof v === 'number' ? round(v) : v}"`)
    .join('');
}

export const round = (v: number): number => Math.round(v * 100) / 100;

export const rect = (x: number, y: number, w: number, h: number, a: Attrs = {}): string =>
  `<rect${attrs({ x, y, width: w, height: h, ...a })}/>`;

/** A rectangle given by its centre. */
export const box = (cx: number, cy: number, w: number, h: number, a: Attrs = {}): string =>
  rect(cx - w / 2, cy - h / 2, w, h, a);

export const circle = (cx: number, cy: number, r: number, a: Attrs = {}): string =>
  `<circle${attrs({ cx, cy, r, ...a })}/>`;

export const ellipse = (cx: number, cy: number, rx: number, ry: number, a: Attrs = {}): string =>
  `<ellipse${attrs({ cx, cy, rx, ry, ...a })}/>`;

export const line = (x1: number, y1: number, x2: number, y2: number, a: Attrs = {}): string =>
  `<line${attrs({ x1, y1, x2, y2, ...a })}/>`;

export const path = (d: string, a: Attrs = {}): string => `<path${attrs({ d, ...a })}/>`;

export const polygon = (points: [number, number][], a: Attrs = {}): string =>
  `<polygon${attrs({ points: points.map(([x, y]) => `${round(x)},${round(y)}`).join(' '), ...a })}/>`;

const escapeText = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** A line of text, its baseline at y; the rasteriser draws it in the Chinese font. */
export const text = (x: number, y: number, size: number, s: string, a: Attrs = {}): string =>
  `<text${attrs({ x, y, 'font-size': size, ...a })}>${escapeText(s)}</text>`;

/** About how wide a line is in ems: a Chinese character is one, Latin letters and digits about half. */
export const textWidth = (s: string): number =>
  [...s].reduce((w, ch) => w + (ch.charCodeAt(0) < 0x2000 ? (/[ il.,:;'!|]/.test(ch) ? 0.3 : 0.56) : 1), 0);

/** A text broken into lines no wider than `ems`: between Chinese characters or Latin words, never before closing punctuation. */
export function wrapText(s: string, ems: number): string[] {
  const lines: string[] = [];
  let current = '';
  for (const token of s.match(/[\w.\-~()=+%/]+|\s+|./gu) ?? []) {
    if (current && textWidth(current + token) > ems && !/^[，。；、：）！？]/.test(token)) {
      lines.push(current.trimEnd());
      current = token.trimStart();
    } else current += token;
  }
  if (current.trim()) lines.push(current.trimEnd());
  return lines;
}

export const group = (children: string[], a: Attrs = {}): string => `<g${attrs(a)}>${children.join('')}</g>`;

export const rotate = (deg: number, cx = 0, cy = 0): string =>
  `rotate(${round(deg)} ${round(cx)} ${round(cy)})`;

/** A soft radial glow, for lamps and lit lenses. */
export function glow(id: string, color: string): string {
  return (
    `<defs><radialGradient id="${id}">` +
    `<stop offset="0" stop-color="${color}" stop-opacity="0.95"/>` +
    `<stop offset="0.55" stop-color="${color}" stop-opacity="0.45"/>` +
    `<stop offset="1" stop-color="${color}" stop-opacity="0"/>` +
    `</radialGradient></defs>`
  );
}

/** The whole document: `width` × `height` element units drawn at `scale` pixels each. */
export function svgDocument(width: number, height: number, scale: number, body: string): string {
  const px = (v: number) => Math.max(1, Math.round(v * scale));
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${px(width)}" height="${px(height)}"` +
    ` viewBox="${round(-width / 2)} ${round(-height / 2)} ${round(width)} ${round(height)}">` +
    body +
    `</svg>`
  );
}
