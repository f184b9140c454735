// Who drives whom among the pins: driven inputs, joins of two input pins
// through a pass-through or a bridge, and the re-routing of an occupied pin's
// chain when a real source arrives.
import { Buffer, bitType, circuit } from '../digital';
import { bridgePrefix, type LogicCircuitDescriptor, type LogicConnection } from './descriptor';
import { type LogicComponent, type LogicTerminal } from './model';
import { createLogger } from '../platform/logger';

const log = createLogger('pagesF/circuit/index');

export interface PinContext {
  descriptor: LogicCircuitDescriptor;
  parts: LogicComponent[];
  /** Wire id → the bridge made for it. */
  bridgeMap: Map<string, string>;
}

const live = (ctx: PinContext) => ctx.descriptor.connect.filter((c) => !c.delete);

export function drivingConnection(ctx: PinContext, partId: string, port: string | undefined) {
  return ctx.descriptor.connect.find((c) => !c.delete && c.to === partId && c.toDot === port);
}

export function isInputDriven(ctx: PinContext, part: LogicComponent, pin: LogicTerminal): boolean {
  return drivingConnection(ctx, part.color, pin.cKey) !== undefined;
}

/** An output drives directly, an input with a pass-through through it; nothing else drives. */
const canDrive = (pin: LogicTerminal) => pin.IO === 'out' || (pin.IO === 'in' && !!pin.subKey);

export function appendConnection(
  ctx: PinContext,
  from: LogicComponent,
  source: LogicTerminal,
  to: LogicComponent,
  target: LogicTerminal,
): LogicConnection {
  const c: LogicConnection = {
    from: from.color,
    fromDot: source.cKey ?? '',
    fromSubDot: source.IO === 'in' ? (source.subKey ?? '') : '',
    to: to.color,
    toDot: target.cKey ?? '',
  };
  ctx.descriptor.connect.push(c);
  return c;
}

export const bridgeName = (wireId: string | undefined): string => bridgePrefix + (wireId ?? '').slice(1);

/** A buffer node between two pins of one part: fed by the source pin's pass-through, driving the target pin. */
export function insertBridge(
  ctx: PinContext,
  part: LogicComponent,
  source: LogicTerminal,
  target: LogicTerminal,
  name: string,
  wireId?: string,
): void {
  const bridge = circuit(name, {
    inputs: { in: bitType },
    outputs: { out: bitType },
    nodes: { buf: Buffer },
    connect: ({ inputs, outputs, nodes }) => [inputs.in.to(nodes.buf.in), nodes.buf.out.to(outputs.out)],
  });
  ctx.descriptor.nodes.set(name, bridge);
  if (wireId !== undefined) ctx.bridgeMap.set(wireId, name);
  ctx.descriptor.connect.push(
    { from: part.color, fromDot: source.cKey ?? '', fromSubDot: source.subKey ?? '', to: name, toDot: 'in' },
    { from: name, fromDot: 'out', fromSubDot: '', to: part.color, toDot: target.cKey ?? '' },
  );
}

export function removeBridge(ctx: PinContext, name: string): void {
  const d = ctx.descriptor;
  d.nodes.delete(name);
  d.outputs = d.outputs.filter((o) => o !== `${name}_out`);
  d.connect = d.connect.filter((c) => c.from !== name && c.to !== name);
  for (const [wire, bridge] of ctx.bridgeMap) if (bridge === name) ctx.bridgeMap.delete(wire);
}

/**
 * Makes `source` drive the occupied pin `target` by turning the occupant's
 * chain of pass-throughs around; fails when the chain has a real driver.
 */
export function rerouteOccupant(
  ctx: PinContext,
  targetPart: LogicComponent,
  target: LogicTerminal,
  sourcePart: LogicComponent,
  source: LogicTerminal,
  visited = new Set<string>(),
): boolean {
  const key = `${targetPart.color}|${target.cKey}`;
  if (visited.has(key)) {
    log.warn('检测到循环依赖，无法交换');
    return false;
  }
  visited.add(key);
  const occupant = drivingConnection(ctx, targetPart.color, target.cKey);
  const take = () => {
    if (!canDrive(source)) {
      log.warn('源无法驱动');
      return false;
    }
    appendConnection(ctx, sourcePart, source, targetPart, target);
    return true;
  };
  if (!occupant) return take();
  if (occupant.fromSubDot === '') {
    if (occupant.from.startsWith(bridgePrefix))
      return reverseBridge(ctx, occupant, targetPart, target) && take();
    log.warn('占用者来自真实输出，无法交换');
    return false;
  }
  const holder = ctx.parts.find((p) => p.color === occupant.from);
  if (!holder) {
    log.warn('找不到占用者的源组件');
    return false;
  }
  const pin = holder.dots?.find((d) => d.cKey === occupant.fromDot);
  if (!pin) {
    log.warn('找不到占用者的源输入');
    return false;
  }
  if (!rerouteOccupant(ctx, holder, pin, targetPart, target, visited)) return false;
  ctx.descriptor.connect = ctx.descriptor.connect.filter((c) => c !== occupant);
  return take();
}

/** The bridge into `target` turns around: fed from the target's pass-through, it drives its former source pin. */
function reverseBridge(
  ctx: PinContext,
  outOf: LogicConnection,
  targetPart: LogicComponent,
  target: LogicTerminal,
): boolean {
  const name = outOf.from;
  const into = live(ctx).find((c) => c.to === name && c.toDot === 'in');
  if (!into || outOf.to !== targetPart.color || outOf.toDot !== target.cKey || !target.subKey) return false;
  if (drivingConnection(ctx, into.from, into.fromDot)) return false;
  const formerPart = into.from;
  const formerPin = into.fromDot;
  into.from = targetPart.color;
  into.fromDot = target.cKey ?? '';
  into.fromSubDot = target.subKey;
  outOf.to = formerPart;
  outOf.toDot = formerPin;
  return true;
}

/**
 * Joins two input pins: the undriven one repeats the other, through a bridge
 * on one part; with both driven the chains are re-routed. False when neither
 * way works (the caller refuses the wire).
 */
export function joinPins(
  ctx: PinContext,
  a: { part: LogicComponent; pin: LogicTerminal },
  b: { part: LogicComponent; pin: LogicTerminal },
  bridge: { name: string; wireId?: string },
): boolean {
  const aDriven = isInputDriven(ctx, a.part, a.pin);
  const bDriven = isInputDriven(ctx, b.part, b.pin);
  const [from, to] = !aDriven && bDriven ? [b, a] : [a, b];
  if (!aDriven || !bDriven) {
    if (a.part === b.part) insertBridge(ctx, a.part, from.pin, to.pin, bridge.name, bridge.wireId);
    else if (from.pin.subKey) appendConnection(ctx, from.part, from.pin, to.part, to.pin);
    else return false;
    return true;
  }
  return (
    rerouteOccupant(ctx, b.part, b.pin, a.part, a.pin) || rerouteOccupant(ctx, a.part, a.pin, b.part, b.pin)
  );
}
