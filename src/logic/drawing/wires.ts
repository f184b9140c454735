// Wires of the logic drawing: end dots, the path from terminal to terminal
// through the bends with an elbow at each end (or one automatic corner), the
// selected wire with its delete mark, the ring of a first two-tap pick, and
// the partly drawn wires of the answer demo.
import {
  circlePath,
  cutPath,
  drawDeleteButton,
  drawPickRing,
  endCorner,
  fillArrowHead,
  samePoint,
  startCorner,
  strokePath,
} from '../../editor';
import type { DrawContext } from '../../platform';
import { logicWireStyle, type LogicTerminal, type LogicWire, type Point } from '../model';
import type { LogicPaintEnv } from './types';

/** A wire with its remembered automatic corner and the answer demo's fields. */
export type DrawnWire = LogicWire & {
  hitPoints?: Point[];
  demoLinked?: boolean;
  demoProgress?: number | null;
};

const terminalOf = (end: LogicWire['start']): LogicTerminal | null =>
  end !== null && typeof end === 'object' && !!end.point ? end : null;

export function wireEnds(wire: LogicWire): [LogicTerminal, LogicTerminal] | null {
  const s = terminalOf(wire.start);
  const e = terminalOf(wire.end);
  return s && e ? [s, e] : null;
}

const side = (d: string | undefined) => (d === 'top' || d === 'left' || d === 'right' ? d : 'bottom');

/** The one corner of a wire without bends, by its terminals' directions; none when they share an axis. */
export function logicWireElbow(wire: LogicWire): Point | null {
  const ends = wireEnds(wire);
  if (!ends) return null;
  const [s, e] = ends;
  const { x: x1, y: y1 } = s.point;
  const { x: x2, y: y2 } = e.point;
  if (x1 === x2 || y1 === y2) return null;
  const A = { x: x1, y: y2 };
  const B = { x: x2, y: y1 };
  const from = side(s.direction);
  const to = side(e.direction);
  const pick = (b: boolean) => (b ? B : A);
  switch (`${from}-${to}`) {
    case 'top-top':
      return pick(y1 < y2);
    case 'top-left':
      return x1 < x2 && y1 > y2 ? A : B;
    case 'top-right':
      return x1 > x2 && y1 > y2 ? A : B;
    case 'top-bottom':
      return pick(y1 > y2);
    case 'left-top':
      return pick(x1 > x2 && y1 < y2);
    case 'left-left':
    case 'left-right':
      return pick(x1 > x2);
    case 'left-bottom':
      return pick(x1 > x2 && y1 > y2);
    case 'right-top':
      return pick(x1 < x2 && y1 < y2);
    case 'right-left':
      return x1 < x2 ? A : B;
    case 'right-right':
      return x1 > x2 ? A : B;
    case 'right-bottom':
      return pick(x1 < x2 && y1 > y2);
    case 'bottom-top':
      return y1 < y2 ? A : B;
    case 'bottom-left':
      return x1 < x2 && y1 < y2 ? A : B;
    case 'bottom-right':
      return x1 > x2 && y1 < y2 ? A : B;
    default:
      return y1 < y2 ? A : B;
  }
}

/**
 * The points a wire passes through: start, first elbow, bends, last elbow
 * (or the automatic elbow, kept as the wire's `hitPoints`), end.
 */
export function logicWirePath(wire: DrawnWire): Point[] {
  const ends = wireEnds(wire);
  if (!ends) return [];
  const [s, e] = ends;
  const bends = wire.points ?? [];
  const path: Point[] = [s.point];
  if (bends.length > 0 && !samePoint(bends[0], s.point))
    path.push(startCorner(s.point, bends[0], bends[1] ?? e.point));
  path.push(...bends);
  const last = bends[bends.length - 1];
  if (last && !samePoint(last, e.point))
    path.push(endCorner(e.point, bends[bends.length - 2] ?? s.point, last));
  else {
    const elbow = logicWireElbow(wire);
    if (elbow) {
      path.push(elbow);
      wire.hitPoints = [elbow];
    }
  }
  path.push(e.point);
  return path;
}

const isOn = (s: LogicTerminal, e: LogicTerminal) => !!s.value || !!e.value;

export function drawLogicWire(ctx: DrawContext, wire: DrawnWire, env: LogicPaintEnv): void {
  if (typeof wire.demoProgress === 'number' && wire.demoProgress < 1)
    return drawLogicDemoWire(ctx, wire, env);
  const ends = wireEnds(wire);
  if (!ends) return;
  const style = logicWireStyle(isOn(...ends));
  ctx.setLineDash([]);
  ctx.strokeStyle = style.color;
  ctx.lineWidth = wire.selected ? 4 : 2;
  strokePath(ctx, logicWirePath(wire));
}

/** A wire of the answer demo, as far as its progress, with rings and an arrow head while the demo runs. */
export function drawLogicDemoWire(ctx: DrawContext, wire: DrawnWire, env: LogicPaintEnv): void {
  const ends = wireEnds(wire);
  if (!ends) return;
  const active = env.state.demoActive;
  if (active) for (const t of ends) drawPickRing(ctx, t.point);
  const color = logicWireStyle(isOn(...ends)).color;
  const progress = Math.min(1, Math.max(0, Number(wire.demoProgress) || 0));
  const path = cutPath(logicWirePath(wire), progress);
  if (path.length < 2) return;
  ctx.setLineDash([]);
  ctx.strokeStyle = color;
  ctx.lineWidth = 2;
  strokePath(ctx, path);
  if (active && progress > 0) fillArrowHead(ctx, path, color);
}

export function drawLogicWires(ctx: DrawContext, env: LogicPaintEnv): void {
  const state = env.state;
  const live = state.wires.filter((w) => !w.delete) as DrawnWire[];
  if (!state.moving) {
    for (const wire of live) {
      const ends = wireEnds(wire);
      if (!ends) continue;
      ctx.fillStyle = logicWireStyle(isOn(...ends)).color;
      for (const t of ends) {
        circlePath(ctx, t.point.x, t.point.y, 2);
        ctx.fill();
      }
    }
  }
  const selected = state.editMode ? state.selectedWire : null;
  for (const wire of live) if (wire !== selected) drawLogicWire(ctx, wire, env);
  if (selected && !selected.delete) {
    drawLogicWire(ctx, selected, env);
    if (state.deletePoint) drawDeleteButton(ctx, state.deletePoint);
  }
  if (state.firstPick) drawPickRing(ctx, state.firstPick.point);
}
