// Strokes of the schematic symbols: leads, contacts of either kind with
// their actuators and marks, coils, lamps, diodes and windings, in symbol
// units around the symbol's point, y down.
import { circle, line, path, polygon, rect } from './svg';

export const ink = '#1f2329';
/** A conducting contact, a running motor. */
export const live = '#2f9e55';
/** An energised coil, a tripped relay. */
export const hot = '#e45251';
export const hotFill = '#ffd3cf';
/** A lit lamp. */
export const lit = '#ffd84d';

const W = 2;

export const lead = (x1: number, y1: number, x2: number, y2: number, color = ink, width = W): string =>
  line(x1, y1, x2, y2, { stroke: color, 'stroke-width': width, 'stroke-linecap': 'round' });

export const dashed = (x1: number, y1: number, x2: number, y2: number): string =>
  line(x1, y1, x2, y2, { stroke: ink, 'stroke-width': 1.2, 'stroke-dasharray': '3 2' });

/** A stroked outline of points. */
export const outline = (points: [number, number][], fill = 'none', color = ink, width = 1.6): string =>
  polygon(points, { fill, stroke: color, 'stroke-width': width, 'stroke-linejoin': 'round' });

export const stroke = (d: string, color = ink, width = 1.6, fill = 'none'): string =>
  path(d, {
    fill,
    stroke: color,
    'stroke-width': width,
    'stroke-linecap': 'round',
    'stroke-linejoin': 'round',
  });

export type ContactKind = 'no' | 'nc';
/** What stands at the fixed contact: a breaker's cross, an isolator's bar, a contactor's arc. */
export type ContactMark = 'breaker' | 'isolator' | 'main' | 'none';

export interface Contact {
  svg: string;
  /** The middle of the moving blade, where links and actuators attach. */
  mid: [number, number];
}

/**
 * A contact in the column `x` between the terminals at `top` and `bottom`:
 * leads to the fixed contact and the pivot, the blade open or closed.
 */
export function contact(
  x: number,
  top: number,
  bottom: number,
  kind: ContactKind,
  operated: boolean,
  mark: ContactMark = 'none',
): Contact {
  const span = bottom - top;
  const fy = top + span / 3;
  const py = bottom - span / 3;
  const closed = kind === 'no' ? operated : !operated;
  const parts = [lead(x, top, x, fy), lead(x, bottom, x, py)];
  let end: [number, number];
  if (kind === 'nc') {
    parts.push(lead(x, fy, x + 8, fy));
    end = closed ? [x + 8, fy - 2] : [x - 9, fy + 1];
  } else end = closed ? [x, fy] : [x - 9, fy + 1];
  parts.push(lead(x, py, end[0], end[1], closed ? live : ink));
  if (mark === 'breaker')
    parts.push(lead(x - 3, fy - 3, x + 3, fy + 3, ink, 1.4), lead(x - 3, fy + 3, x + 3, fy - 3, ink, 1.4));
  else if (mark === 'isolator') parts.push(lead(x - 4, fy, x + 4, fy, ink, 1.6));
  else if (mark === 'main') parts.push(stroke(`M${x} ${fy}a3.5 3.5 0 0 0 -3.5 -3.5`));
  return { svg: parts.join(''), mid: [(x + end[0]) / 2, (py + end[1]) / 2] };
}

export type Actuator = 'push' | 'rotary' | 'float' | 'proximity' | 'travel' | 'thermal' | 'none';

/** The operating part at `ax`, linked to the blade middle by a dashed line. */
export function actuator(kind: Actuator, ax: number, mid: [number, number]): string {
  if (kind === 'none') return '';
  const [, y] = mid;
  const link = dashed(ax, y, mid[0], y);
  switch (kind) {
    case 'push':
      return (
        link +
        lead(ax, y - 5, ax, y + 5, ink, 1.6) +
        lead(ax, y - 5, ax - 3, y - 5, ink, 1.6) +
        lead(ax, y + 5, ax - 3, y + 5, ink, 1.6)
      );
    case 'rotary':
      return link + stroke(`M${ax - 3} ${y - 5}L${ax} ${y - 5}L${ax} ${y + 5}L${ax + 3} ${y + 5}`);
    case 'float':
      return (
        link +
        lead(ax, y, ax, y + 5, ink, 1.2) +
        circle(ax, y + 8, 3, { fill: 'none', stroke: ink, 'stroke-width': 1.4 })
      );
    case 'proximity':
      return (
        link +
        outline([
          [ax, y - 5],
          [ax + 5, y],
          [ax, y + 5],
          [ax - 5, y],
        ])
      );
    case 'travel':
      return (
        link +
        outline([
          [ax, y - 5],
          [ax - 6, y],
          [ax, y + 5],
        ])
      );
    case 'thermal':
      return (
        link +
        stroke(
          `M${ax - 4} ${y + 3}L${ax - 4} ${y - 3}L${ax} ${y - 3}L${ax} ${y + 3}L${ax + 4} ${y + 3}L${ax + 4} ${y - 3}`,
        )
      );
  }
}

/** The half circle of a delayed contact: opening up for a delay on closing, down for one on opening. */
export function delayArc(mid: [number, number], onClosing: boolean): string {
  const [x, y] = mid;
  const ax = x - 10;
  const turn = onClosing ? 0 : 1;
  return (
    lead(x - 1, y - 2, ax, y - 2, ink, 1.2) +
    lead(x - 1, y + 2, ax, y + 2, ink, 1.2) +
    stroke(`M${ax} ${y - 5}A5 5 0 0 ${turn} ${ax} ${y + 5}`, ink, 1.4)
  );
}

/** A coil box between two vertical leads, filled while energised. */
export function coil(x: number, top: number, bottom: number, w: number, energised: boolean): string {
  const h = Math.min(24, (bottom - top) / 2.5);
  return (
    lead(x, top, x, -h / 2) +
    lead(x, bottom, x, h / 2) +
    rect(x - w / 2, -h / 2, w, h, {
      fill: energised ? hotFill : '#ffffff',
      stroke: energised ? hot : ink,
      'stroke-width': 1.8,
    })
  );
}

/** A lamp circle with its cross, glowing when lit. */
export function lamp(x: number, y: number, r: number, on: boolean): string {
  const k = r * 0.7;
  const rays = on
    ? [0, 45, 90, 135, 180, 225, 270, 315]
        .map((deg) => {
          const a = (deg * Math.PI) / 180;
          return lead(
            x + Math.cos(a) * (r + 2),
            y + Math.sin(a) * (r + 2),
            x + Math.cos(a) * (r + 5),
            y + Math.sin(a) * (r + 5),
            '#e0a800',
            1.2,
          );
        })
        .join('')
    : '';
  return (
    circle(x, y, r, { fill: on ? lit : '#ffffff', stroke: ink, 'stroke-width': 1.8 }) +
    lead(x - k, y - k, x + k, y + k, ink, 1.4) +
    lead(x - k, y + k, x + k, y - k, ink, 1.4) +
    rays
  );
}

/** A diode triangle pointing down from `y1` to its bar at `y2` in column `x`. */
export function diode(x: number, y1: number, y2: number, half = 8): string {
  return (
    outline(
      [
        [x - half, y1],
        [x + half, y1],
        [x, y2],
      ],
      '#ffffff',
    ) + lead(x - half, y2, x + half, y2, ink, 1.8)
  );
}

/** Two small arrows leaving (or, with `inward`, reaching) a point: light. */
export function lightArrows(x: number, y: number, inward = false): string {
  return [0, 6]
    .map((d) => {
      const [x1, y1, x2, y2] = inward
        ? [x + 8 + d, y - 8, x + 2 + d, y - 2]
        : [x + 2 + d, y - 2, x + 8 + d, y - 8];
      const ux = (x2 - x1) / Math.hypot(x2 - x1, y2 - y1);
      const uy = (y2 - y1) / Math.hypot(x2 - x1, y2 - y1);
      return (
        lead(x1, y1, x2, y2, ink, 1.2) +
        outline(
          [
            [x2, y2],
            [x2 - ux * 3 - uy * 1.8, y2 - uy * 3 + ux * 1.8],
            [x2 - ux * 3 + uy * 1.8, y2 - uy * 3 - ux * 1.8],
          ],
          ink,
          ink,
          0.6,
        )
      );
    })
    .join('');
}

/** A winding of `turns` half circles along a line from (x, y1) to (x, y2), bulging to `side`. */
export function winding(x: number, y1: number, y2: number, turns: number, side: 1 | -1): string {
  const step = (y2 - y1) / turns;
  let d = `M${x} ${y1}`;
  for (let i = 0; i < turns; i++)
    d += `A${Math.abs(step) / 2} ${Math.abs(step) / 2} 0 0 ${side > 0 ? 1 : 0} ${x} ${y1 + step * (i + 1)}`;
  return stroke(d, ink, 1.6);
}
