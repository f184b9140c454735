// Where each element type's picture goes and what it must line up with:
// the element's size, folder and terminal positions, taken from the class
// itself when it is registered, else from the pending table with terminals
// laid out from their labels.
import {
  Component,
  createComponent,
  registeredComponentTypes,
  terminalLabels,
  type Point,
} from '../../src/circuit';
import { registerWiringElements } from '../../src/wiring/elements';
import { pendingDots, pendingSides, pendingSizes } from './fallback';

/** A picture drawn over the element picture and turned by the editor (a dial, a pointer). */
export interface Overlay {
  file: string;
  width: number;
  height: number;
}

export interface ElementGeometry {
  type: string;
  width: number;
  height: number;
  main: number;
  /** Terminal centres, relative to the element's centre. */
  dots: Point[];
  /** Pictures shown while an effect runs. */
  effectImages: string[];
  overlays: Overlay[];
  /** Extra still pictures the element switches to by itself. */
  extraImages: string[];
  /** Where a tap opens the element's own panel (its centre relative to the element's), when the class has one. */
  hit?: { x: number; y: number; width: number; height: number };
  /** Where the editor writes the element's live reading, when it writes one. */
  readout?: Point;
  fromClass: boolean;
}

const pendingExtras: Record<string, string[]> = {
  Cap: ['dianrong-wushuzhi-man@3x.png'],
};

type Side = 'top' | 'bottom' | 'left' | 'right';

/** The edge a terminal sits on, read from the words of its label. */
export function labelSide(label: string): Side {
  if (/左侧|左端|（左）$/.test(label) && !/上排|下排/.test(label)) return 'left';
  if (/右侧|右端|（右）$/.test(label) && !/上排|下排/.test(label)) return 'right';
  if (label.includes('上排')) return 'top';
  if (label.includes('下排')) return 'bottom';
  const up = label.indexOf('上');
  const down = label.indexOf('下');
  if (up >= 0 && (down < 0 || up < down)) return 'top';
  return 'bottom';
}

/** Terminals spread evenly along the edges their labels name; hidden ones are left out. */
export function layoutDots(labels: readonly string[], width: number, height: number, only?: Side): Point[] {
  const sides: Record<Side, number[]> = { top: [], bottom: [], left: [], right: [] };
  labels.forEach((label, i) => {
    if (!label.includes('隐藏')) sides[only ?? labelSide(label)].push(i);
  });
  const inset = Math.min(7, width / 4, height / 4);
  const out: Point[] = [];
  const spread = (count: number, length: number) =>
    Array.from({ length: count }, (_, k) =>
      count === 1 ? 0 : -length * 0.4 + (length * 0.8 * k) / (count - 1),
    );
  for (const side of Object.keys(sides) as Side[]) {
    const list = sides[side];
    const along = spread(list.length, side === 'top' || side === 'bottom' ? width : height);
    list.forEach((index, k) => {
      out[index] =
        side === 'top'
          ? { x: along[k], y: -height / 2 + inset }
          : side === 'bottom'
            ? { x: along[k], y: height / 2 - inset }
            : side === 'left'
              ? { x: -width / 2 + inset, y: along[k] }
              : { x: width / 2 - inset, y: along[k] };
    });
  }
  return out.filter(Boolean);
}

function buildSample(type: string): Component | null {
  // Every wiring type, so that a picture does not depend on what else was loaded.
  registerWiringElements();
  if (!registeredComponentTypes().includes(type)) return null;
  const built = createComponent({ type, point: { x: 0, y: 0 }, vType: type === 'Source' ? 'L' : undefined });
  return built instanceof Component ? built : null;
}

function hitOf(el: Component): ElementGeometry['hit'] {
  const width = el.hitWidth ?? 0;
  const height = el.hitHeight ?? 0;
  if (!(width > 0 && height > 0)) return undefined;
  return { x: el.offsetX ?? 0, y: el.offsetY ?? 0, width, height };
}

function readoutOf(el: Component): Point | undefined {
  const { timeX, timeY } = el as unknown as Record<string, unknown>;
  return typeof timeX === 'number' && typeof timeY === 'number' ? { x: timeX, y: timeY } : undefined;
}

function overlaysOf(el: Component): Overlay[] {
  const rec = el as unknown as Record<string, unknown>;
  if (typeof rec.otherImage !== 'string' || !rec.otherImage) return [];
  const w = Number(rec.otherWidth) || el.width || 0;
  const h = Number(rec.otherHeight) || w;
  return [{ file: rec.otherImage, width: w, height: h }];
}

export function elementGeometry(type: string): ElementGeometry {
  const el = buildSample(type);
  if (el) {
    const size = type === 'Source' ? 12 : 0;
    return {
      type,
      width: el.width || size,
      height: el.height || size,
      main: el.main ?? 0,
      dots: (el.dots ?? []).filter((d) => !d.noHit).map((d) => ({ x: d.point.x, y: d.point.y })),
      effectImages: [...(el.effectImages ?? [])],
      overlays: overlaysOf(el),
      extraImages: pendingExtras[type] ?? [],
      hit: hitOf(el),
      readout: readoutOf(el),
      fromClass: true,
    };
  }
  const pending = pendingSizes[type];
  if (!pending) throw new Error(`no size known for element type ${type}`);
  const [width, height, main] = pending;
  return {
    type,
    width,
    height,
    main,
    dots:
      pendingDots[type]?.map(([x, y]) => ({ x, y })) ??
      layoutDots(terminalLabels[type]?.dots ?? [], width, height, pendingSides[type]),
    effectImages: [],
    overlays: [],
    extraImages: pendingExtras[type] ?? [],
    fromClass: false,
  };
}

/**
 * The contacts a registered type closes in `state`, as pairs of terminal
 * centres relative to the element's centre (empty for a type without a class).
 */
export function closedContacts(type: string, state: number): [Point, Point][] {
  const el = buildSample(type);
  if (!el?.dots) return [];
  el.changeValue(state);
  const at = new Map(el.dots.map((d) => [d.color, d.point]));
  const pairs: [Point, Point][] = [];
  el.dots.forEach((dot, i) => {
    for (const id of dot.insideLink) {
      const other = at.get(id);
      const j = el.dots!.findIndex((d) => d.color === id);
      if (other && j > i) pairs.push([{ ...dot.point }, { ...other }]);
    }
  });
  return pairs;
}
