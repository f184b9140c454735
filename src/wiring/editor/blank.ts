// A new drawing: the supply terminals of the power bus, and the default
// elements of the page type around the canvas centre.
import {
  colorRegistry,
  Component,
  createComponent,
  registeredComponentTypes,
  type CreateArgs,
  type Point,
} from '../../circuit';
import { registerWiringElements } from '../elements';

/** All bus terminals stand on this world row. */
export const busY = 45;

export interface BusTerminal {
  label: string;
  x: number;
}

const homeBus: BusTerminal[] = [
  { label: 'L', x: 40 },
  { label: 'N', x: 80 },
  { label: 'E', x: 140 },
];
const phases: BusTerminal[] = [
  { label: 'L1', x: 40 },
  { label: 'L2', x: 80 },
  { label: 'L3', x: 120 },
];
const industrialBus: Record<number, BusTerminal[]> = {
  0: [...phases, { label: 'L', x: 180 }, { label: 'N', x: 220 }, { label: 'E', x: 280 }],
  1: [...phases, { label: 'N', x: 220 }, { label: 'E', x: 280 }],
  2: [...phases, { label: 'N', x: 220 }],
  3: phases,
};

/** The bus of a new drawing, by the derived supply type when known, else by the page type. */
export function powerBusLayout(type: string, sourceClass: number): BusTerminal[] {
  if (type !== '380V' && type !== 'task') return homeBus;
  return industrialBus[sourceClass] ?? industrialBus[1];
}

interface Placement {
  type: string;
  dx: number;
  dy: number;
}

const defaultPlacements: Record<string, Placement[]> = {
  '220V': [
    { type: 'Lamp', dx: 0, dy: 80 },
    { type: 'OnOff', dx: -84, dy: -100 },
  ],
  '380V': [
    { type: 'Sb1', dx: 62, dy: -164 },
    { type: 'Sb', dx: 84, dy: -54 },
    { type: 'Motor', dx: -104, dy: 220 },
    { type: 'RelayKM3', dx: -70, dy: 50 },
  ],
};

/** An element of the factory; null for an unknown type (the factory has said so) or a wire. */
export function createElement(args: CreateArgs): Component | null {
  const built = createComponent(args);
  return built instanceof Component ? built : null;
}

function tidied<T extends Component>(el: T): T {
  el.tidy = true;
  return el;
}

export function busTerminals(type: string, sourceClass: number): Component[] {
  const out: Component[] = [];
  for (const { label, x } of powerBusLayout(type, sourceClass)) {
    const el = createElement({ type: 'Source', vType: label, point: { x, y: busY } });
    if (!el) continue;
    el.name = label;
    out.push(tidied(el));
  }
  return out;
}

/**
 * The default elements of the page type. They are the app's own choice, so a
 * type this build has no class for is left out quietly instead of asking the
 * user to update.
 */
export function defaultElements(pageType: string, centre: Point): Component[] {
  const out: Component[] = [];
  registerWiringElements();
  const known = new Set(registeredComponentTypes());
  for (const p of defaultPlacements[pageType] ?? []) {
    if (!known.has(p.type)) continue;
    const el = createElement({ type: p.type, point: { x: centre.x + p.dx, y: centre.y + p.dy } });
    if (el) out.push(tidied(el));
  }
  return out;
}

export interface BlankDrawingOptions {
  pageType: string;
  /** "380V" or "220V" once a loaded drawing told which supply it has. */
  supplyType?: string;
  sourceClass: number;
  canvasCentre: Point;
  /** Only the bus (the reset's blank page). */
  blank?: boolean;
}

/** Forgets every colour id and builds the element list of a new drawing. */
export function createBlankElements(options: BlankDrawingOptions): Component[] {
  colorRegistry.clear();
  const elements = busTerminals(options.supplyType || options.pageType, options.sourceClass);
  if (!options.blank) elements.push(...defaultElements(options.pageType, options.canvasCentre));
  return elements;
}
