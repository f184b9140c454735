// Drawing parts shared by the element bodies: housings, screws, levers,
// lenses, knobs and displays, in one flat style.
import { box, circle, glow, group, line, path, rect, rotate, round } from './svg';

export const ink = '#3d4550';
export const shell = '#eef0f3';
export const shellDark = '#d5d9df';
export const metal = '#c3c8cf';

export const colors = {
  green: '#2f9e55',
  red: '#d63b32',
  blue: '#2f6fd6',
  orange: '#f08a24',
  black: '#2b2f36',
  white: '#f7f7f7',
  yellow: '#f2c530',
  amber: '#ffb020',
  lit: '#ffe066',
  copper: '#c9853c',
} as const;

const stroke = { stroke: ink, 'stroke-width': 1 };

/** A plain housing filling the element's box. */
export function housing(w: number, h: number, fill: string = shell, radius = 4): string {
  const r = Math.min(radius, w / 4, h / 4);
  return rect(-w / 2 + 0.5, -h / 2 + 0.5, w - 1, h - 1, { rx: r, fill, ...stroke });
}

/** A DIN-rail module: housing, terminal covers top and bottom, a rail clip band. */
export function dinModule(w: number, h: number, poles: number): string {
  const cover = Math.min(16, h * 0.2);
  const parts = [
    housing(w, h),
    rect(-w / 2 + 1, -h / 2 + 1, w - 2, cover, { fill: shellDark }),
    rect(-w / 2 + 1, h / 2 - 1 - cover, w - 2, cover, { fill: shellDark }),
    rect(-w / 2 + 1, -2, w - 2, 4, { fill: '#b7bcc4' }),
  ];
  for (let k = 1; k < poles; k++) {
    const x = -w / 2 + (w * k) / poles;
    parts.push(line(x, -h / 2 + 1, x, h / 2 - 1, { stroke: '#aab0b8', 'stroke-width': 0.6 }));
  }
  return parts.join('');
}

/** A terminal screw with its slot. */
export function screw(x: number, y: number, r = 4.5): string {
  return group([
    circle(x, y, r, { fill: metal, stroke: '#555b63', 'stroke-width': 0.8 }),
    line(x - r * 0.6, y + r * 0.6, x + r * 0.6, y - r * 0.6, { stroke: '#555b63', 'stroke-width': 1 }),
  ]);
}

/** A toggle lever of a breaker: up when on, down when off. */
export function lever(
  cx: number,
  cy: number,
  width: number,
  on: boolean,
  color: string = colors.black,
): string {
  const slotH = 26;
  const knobH = 10;
  const y = on ? cy - slotH / 2 + knobH / 2 + 1 : cy + slotH / 2 - knobH / 2 - 1;
  return group([
    box(cx, cy, width, slotH, { rx: 2, fill: '#7b828c' }),
    box(cx, y, width - 2, knobH, { rx: 2, fill: color, stroke: ink, 'stroke-width': 0.6 }),
    on ? box(cx, cy + slotH / 2 + 4, Math.min(width, 10), 3, { fill: colors.red }) : '',
    on ? '' : box(cx, cy - slotH / 2 - 4, Math.min(width, 10), 3, { fill: colors.green }),
  ]);
}

/** A round lens; lit it glows in its colour. */
export function lens(id: string, cx: number, cy: number, r: number, color: string, lit: boolean): string {
  if (!lit) return circle(cx, cy, r, { fill: darken(color), stroke: ink, 'stroke-width': 0.8 });
  return group([
    glow(id, color),
    circle(cx, cy, r * 2.2, { fill: `url(#${id})` }),
    circle(cx, cy, r, { fill: color, stroke: ink, 'stroke-width': 0.8 }),
    circle(cx - r * 0.35, cy - r * 0.35, r * 0.3, { fill: '#ffffff', opacity: 0.8 }),
  ]);
}

/** A small status lamp. */
export function led(cx: number, cy: number, color: string, lit: boolean): string {
  return circle(cx, cy, 2.5, {
    fill: lit ? color : '#4a4f57',
    stroke: lit ? '#ffffff' : 'none',
    'stroke-width': 0.5,
  });
}

/** A rotary knob with its pointer turned `deg` from straight up. */
export function knob(cx: number, cy: number, r: number, deg: number, fill: string = colors.black): string {
  return group([
    circle(cx, cy, r, { fill, stroke: ink, 'stroke-width': 0.8 }),
    group([box(cx, cy - r * 0.45, r * 0.35, r * 0.9, { fill: '#ffffff' })], {
      transform: rotate(deg, cx, cy),
    }),
  ]);
}

/** A display window, dark when off, lit with segments when on. */
export function display(
  cx: number,
  cy: number,
  w: number,
  h: number,
  lit: boolean,
  color = '#6dff8a',
): string {
  const parts = [
    box(cx, cy, w, h, { rx: 1.5, fill: lit ? '#10281a' : '#30353c', stroke: ink, 'stroke-width': 0.6 }),
  ];
  if (lit) {
    const digits = Math.max(1, Math.floor(w / (h * 0.7)));
    const dw = (w - 4) / digits;
    for (let k = 0; k < digits; k++) {
      const x = cx - w / 2 + 2 + dw * k + dw * 0.15;
      parts.push(
        path(segmentDigit(x, cy - h * 0.32, dw * 0.7, h * 0.64), {
          fill: 'none',
          stroke: color,
          'stroke-width': Math.max(0.6, h * 0.09),
        }),
      );
    }
  }
  return parts.join('');
}

/** An "8" drawn as seven strokes. */
function segmentDigit(x: number, y: number, w: number, h: number): string {
  const m = y + h / 2;
  const b = y + h;
  const r = x + w;
  const p = (a: number, c: number) => `${round(a)} ${round(c)}`;
  return `M${p(x, y)}H${round(r)}V${round(b)}H${round(x)}ZM${p(x, m)}H${round(r)}`;
}

/** A push-button cap seen from the front; pressed it sits smaller and darker. */
export function buttonCap(cx: number, cy: number, r: number, color: string, pressed: boolean): string {
  return group([
    circle(cx, cy, r + 3, { fill: '#8a9099', stroke: ink, 'stroke-width': 0.8 }),
    circle(cx, cy, pressed ? r * 0.82 : r, {
      fill: pressed ? darken(color) : color,
      stroke: ink,
      'stroke-width': 0.8,
    }),
    pressed ? '' : circle(cx - r * 0.3, cy - r * 0.3, r * 0.25, { fill: '#ffffff', opacity: 0.5 }),
  ]);
}

/**
 * A contact symbol between two points: a blade from (x, y1) towards (x, y2),
 * touching when closed, swung away when open.
 */
export function contact(x: number, y1: number, y2: number, closed: boolean, color: string = ink): string {
  const len = y2 - y1;
  const tipX = closed ? x : x + Math.abs(len) * 0.45;
  const tipY = closed ? y2 : y1 + len * 0.85;
  return group([
    line(x, y1 - len * 0.25, x, y1, { stroke: color, 'stroke-width': 1.4 }),
    line(x, y2, x, y2 + len * 0.25, { stroke: color, 'stroke-width': 1.4 }),
    line(x, y1, tipX, tipY, { stroke: color, 'stroke-width': 1.4, 'stroke-linecap': 'round' }),
    circle(x, y1, 1.3, { fill: color }),
    circle(x, y2, 1.3, { fill: closed ? color : '#ffffff', stroke: color, 'stroke-width': 0.8 }),
  ]);
}

/** A louvred vent panel. */
export function vents(cx: number, cy: number, w: number, h: number): string {
  const rows = Math.max(2, Math.floor(h / 6));
  return Array.from({ length: rows }, (_, k) =>
    box(cx, cy - h / 2 + (h / rows) * (k + 0.5), w, Math.min(2.4, h / rows / 2), { rx: 1, fill: '#9aa1aa' }),
  ).join('');
}

export function darken(hex: string, f = 0.55): string {
  const n = parseInt(hex.slice(1), 16);
  const c = (s: number) => Math.round(((n >> s) & 255) * f);
  return '#' + [16, 8, 0].map((s) => c(s).toString(16).padStart(2, '0')).join('');
}

/** Dark terminal blocks under the screws: one strip per row of terminals, a pad for a lone one. */
export function terminalPads(dots: readonly { x: number; y: number }[], fill = '#2f3339'): string {
  const rows: { y: number; xs: number[] }[] = [];
  for (const d of dots) {
    const row = rows.find((r) => Math.abs(r.y - d.y) <= 2);
    if (row) row.xs.push(d.x);
    else rows.push({ y: d.y, xs: [d.x] });
  }
  return rows
    .map(({ y, xs }) => {
      const lo = Math.min(...xs);
      const hi = Math.max(...xs);
      return box((lo + hi) / 2, y, hi - lo + 14, 14, { rx: 3, fill });
    })
    .join('');
}
