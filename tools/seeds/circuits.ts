// The practice circuits and the practical task of the stand-in back end,
// built from the element model so that their answers are real drawings:
// every wire joins two terminals and the circuit works when operated.
import { colorRegistry, createComponent, type Component, type Point, Wire } from '../../src/circuit';
import { routeWire, setWireTidy, wireOwnerElement } from '../../src/wiring/routing';
import { plainCopy, wireRecord } from '../../src/wiring/files/records';
import { registerWiringElements } from '../../src/wiring/elements';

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
  registerWiringElements();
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
  /**
   * A wire from a to b through the bends given (none: straight), or routed
   * when they are left out. The bends are saved as both the routed and the
   * manual ones, so that the wire draws the same however the editor reads it.
   */
  const join = (a: Pin, b: Pin, bends?: Point[]) => {
    const wire = new Wire(a, b);
    (a.link ??= []).push(b.color);
    (b.link ??= []).push(a.color);
    const route = bends ?? routeWire({ elements, wires }, wire, wireOwnerElement({ elements, wires }, wire));
    wire.tidyPoints = route.map((p) => ({ x: p.x, y: p.y }));
    wire.points = route.map((p) => ({ x: p.x, y: p.y }));
    setWireTidy(wire, 1);
    wire.ptp = true;
    wires.push(wire);
  };
  return { elements, wires, place, bus, join };
}

export const pin = (el: Component, i: number): Pin => el.dots![i];

/** Bends as x, y pairs. */
export const via = (...xy: number[]): Point[] =>
  Array.from({ length: xy.length / 2 }, (_, i) => ({ x: xy[2 * i], y: xy[2 * i + 1] }));

/** Start and stop of a motor through a contactor that holds itself in. */
export const motorStartStop = (): SeedCircuit => seeded(1, buildMotorStartStop);

type Builder = ReturnType<typeof builder>;

/** The supply bus of a motor drawing: L1, L2, L3, N, E. */
export const motorBus = (b: Builder) =>
  b.bus([
    ['L1', 30],
    ['L2', 60],
    ['L3', 90],
    ['N', 250],
    ['E', 270],
  ]);

/** Power: the three phases through the contactor's main poles to the motor, its frame earthed. */
export function motorPower(b: Builder, bus: Component[], km: Component, motor: Component): void {
  const [l1, l2, l3, , e] = bus;
  b.join(l1, pin(km, 2), via(30, 280));
  b.join(l2, pin(km, 3), via(60, 200, 160, 200));
  b.join(l3, pin(km, 4), via(90, 180, 180, 180));
  b.join(pin(km, 5), pin(motor, 0), []);
  b.join(pin(km, 6), pin(motor, 1), via(160, 440, 171, 440));
  b.join(pin(km, 7), pin(motor, 2), via(180, 455, 198, 455));
  b.join(pin(motor, 3), e, via(270, 526));
}

function buildMotorStartStop(): SeedCircuit {
  const b = builder();
  const bus = motorBus(b);
  const [l1, , , n] = bus;
  const stop = b.place('Sb1', { x: 340, y: 130 });
  const start = b.place('Sb', { x: 340, y: 260 });
  const km = b.place('RelayKM3', { x: 180, y: 330 });
  const motor = b.place('Motor', { x: 146, y: 520 });
  // Control: L1, the stop button's break contact, the start button's make contact, the coil, N.
  b.join(l1, pin(stop, 2), via(30, 25, 364, 25));
  b.join(pin(stop, 3), pin(start, 0), via(364, 195, 316, 195));
  b.join(pin(start, 1), pin(km, 0), via(290, 290, 290, 240, 140, 240));
  b.join(pin(km, 10), n, via(225, 420, 250, 420));
  // The contactor's make contact across the start button holds it in.
  b.join(pin(start, 0), pin(km, 8), via(205, 230));
  b.join(pin(start, 1), pin(km, 9), via(316, 430, 205, 430));
  motorPower(b, bus, km, motor);
  return { key: 'motor-start-stop', name: '电动机启停控制电路', elements: b.elements, wires: b.wires };
}

/** A lamp switched from two places by two two-way switches. */
export const twoWayLamp = (): SeedCircuit => seeded(2, buildTwoWayLamp);

// Lamp terminals: 0 the screw shell, 1 the centre contact. The switched
// live goes to the centre contact and the neutral to the shell, so that the
// shell a hand may touch is never live.
export const lampShell = 0;
export const lampCentre = 1;

function buildTwoWayLamp(): SeedCircuit {
  const b = builder();
  const [l, n] = b.bus([
    ['L', 40],
    ['N', 80],
    ['E', 140],
  ]);
  const lamp = b.place('Lamp', { x: 210, y: 460 });
  const near = b.place('OnOff', { x: 150, y: 276 });
  const far = b.place('OnOff', { x: 300, y: 276 });
  b.join(l, pin(near, 0), via(40, 180, 150, 180));
  // The two travellers, one inside the other.
  b.join(pin(near, 2), pin(far, 1), via(166, 350, 284, 350));
  b.join(pin(near, 1), pin(far, 2), via(134, 380, 316, 380));
  b.join(pin(far, 0), pin(lamp, lampCentre), via(300, 200, 360, 200, 360, 489));
  b.join(pin(lamp, lampShell), n, via(174, 550, 80, 550));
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
