// The practice circuits and the practical task of the stand-in back end,
// built from the element model so that their answers are real drawings:
// every wire joins two terminals and the circuit works when operated.
import { colorRegistry, createComponent, type Component, type Point, Wire } from '../../src/circuit';
import { routeWire, setWireTidy, wireOwnerElement } from '../../src/wiring/routing';
import { plainCopy, wireRecord } from '../../src/wiring/files/records';

export interface SeedCircuit {
  key: string;
  name: string;
  elements: Component[];
  wires: Wire[];
}

type Pin = Component;

/** A small seeded generator, so that the seeds' colour ids are the same on every run. */
function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Builds a circuit with colour ids drawn from a fixed seed. */
export function seeded<T>(seed: number, build: () => T): T {
  const random = Math.random;
  Math.random = seededRandom(seed);
  try {
    return build();
  } finally {
    Math.random = random;
  }
}

export function builder() {
  colorRegistry.clear();
  const elements: Component[] = [];
  const wires: Wire[] = [];
  const place = (type: string, point: Point, vType?: string) => {
    const el = createComponent({ type, point, vType });
    if (!el || el instanceof Wire) throw new Error(`the model has no element type ${type}`);
    if (type === 'Source') el.name = vType ?? el.name;
    el.tidy = true;
    elements.push(el);
    return el;
  };
  const bus = (labels: [string, number][]) =>
    labels.map(([label, x]) => place('Source', { x, y: 45 }, label));
  const join = (a: Pin, b: Pin) => {
    const wire = new Wire(a, b);
    (a.link ??= []).push(b.color);
    (b.link ??= []).push(a.color);
    wire.tidyPoints = routeWire({ elements, wires }, wire, wireOwnerElement({ elements, wires }, wire));
    setWireTidy(wire, 1);
    wire.ptp = true;
    wires.push(wire);
  };
  return { elements, wires, place, bus, join };
}

export const pin = (el: Component, i: number): Pin => el.dots![i];

/** Start and stop of a motor through a contactor that holds itself in. */
export const motorStartStop = (): SeedCircuit => seeded(1, buildMotorStartStop);

function buildMotorStartStop(): SeedCircuit {
  const b = builder();
  const [l1, l2, l3, n, e] = b.bus([
    ['L1', 40],
    ['L2', 80],
    ['L3', 120],
    ['N', 220],
    ['E', 280],
  ]);
  const stop = b.place('Sb1', { x: 257, y: 212 });
  const start = b.place('Sb', { x: 279, y: 322 });
  const km = b.place('RelayKM3', { x: 125, y: 426 });
  const motor = b.place('Motor', { x: 91, y: 596 });
  // Control: L1, the stop button's break contact, the start button's make contact, the coil, N.
  b.join(l1, pin(stop, 2));
  b.join(pin(stop, 3), pin(start, 0));
  b.join(pin(start, 1), pin(km, 0));
  b.join(pin(km, 1), n);
  // The contactor's make contact across the start button holds it in.
  b.join(pin(start, 0), pin(km, 8));
  b.join(pin(start, 1), pin(km, 9));
  // Power: the three phases through the main poles to the motor, its frame earthed.
  b.join(l1, pin(km, 2));
  b.join(l2, pin(km, 3));
  b.join(l3, pin(km, 4));
  b.join(pin(km, 5), pin(motor, 0));
  b.join(pin(km, 6), pin(motor, 1));
  b.join(pin(km, 7), pin(motor, 2));
  b.join(pin(motor, 3), e);
  return { key: 'motor-start-stop', name: '电动机启停控制电路', elements: b.elements, wires: b.wires };
}

/** A lamp switched from two places by two two-way switches. */
export const twoWayLamp = (): SeedCircuit => seeded(2, buildTwoWayLamp);

function buildTwoWayLamp(): SeedCircuit {
  const b = builder();
  const [l, n] = b.bus([
    ['L', 40],
    ['N', 80],
    ['E', 140],
  ]);
  const lamp = b.place('Lamp', { x: 195, y: 456 });
  const near = b.place('OnOff', { x: 111, y: 276 });
  const far = b.place('OnOff', { x: 279, y: 276 });
  b.join(l, pin(near, 0));
  b.join(pin(near, 1), pin(far, 1));
  b.join(pin(near, 2), pin(far, 2));
  b.join(pin(far, 0), pin(lamp, 0));
  b.join(pin(lamp, 1), n);
  return { key: 'two-way-lamp', name: '双控照明电路', elements: b.elements, wires: b.wires };
}

/** The saved document of a circuit, as the editor writes it. */
export function documentOf(
  circuit: SeedCircuit,
  authorship: { id: number; name: string } = { id: 0, name: 'Corandel' },
): string {
  return JSON.stringify(
    plainCopy(
      {
        com: circuit.elements,
        line: circuit.wires.map(wireRecord),
        authorship,
      },
      { checksFalse: true },
    ),
  );
}

export const seedPictureBase = '/static/image/seeds/';
export const previewUrl = (c: SeedCircuit) => `${seedPictureBase}${c.key}-wiring.png`;
export const schematicUrl = (c: SeedCircuit) => `${seedPictureBase}${c.key}-schematic.png`;

export function seedRecords() {
  const view = { centerrelative: JSON.stringify({ x: 195, y: 376 }), scale: '1' };
  const practices = [motorStartStop(), twoWayLamp()].map((c, i) => ({
    id: String(i + 1),
    name: c.name,
    ...view,
    configContext: documentOf(c),
    preview: previewUrl(c),
    schematic: schematicUrl(c),
  }));
  const tasks = [motorStartStop()].map((c, i) => ({
    id: String(i + 1),
    name: '实操：' + c.name,
    physicalCenterrelative: view.centerrelative,
    physicalScale: view.scale,
    physicalConfigContext: documentOf(c),
    physicalImage: previewUrl(c),
    schematic: schematicUrl(c),
  }));
  return { practices, tasks };
}
