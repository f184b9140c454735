// The practical tasks of the exam bank: one drawing for each circuit a task
// names, so that a task opens the circuit its title promises.
import { regionalTasks, type TaskCircuitKey } from '../../dev-backend/seeds/exam-catalogue';
import {
  builder,
  documentOf,
  lampCentre,
  lampShell,
  motorBus,
  motorPower,
  motorStartStop,
  pin,
  previewUrl,
  schematicUrl,
  seeded,
  twoWayLamp,
  via,
  type SeedCircuit,
} from './circuits';

/** A single-phase energy meter feeding two lamps through one switch. */
export const meteredLamps = (): SeedCircuit =>
  seeded(11, () => {
    const b = builder();
    const [l, n] = b.bus([
      ['L', 40],
      ['N', 300],
      ['E', 340],
    ]);
    const meter = b.place('DD', { x: 200, y: 150 });
    const toggle = b.place('OnOff1', { x: 189, y: 330 });
    const left = b.place('Lamp', { x: 110, y: 480 });
    const right = b.place('Lamp', { x: 290, y: 480 });
    // Line in and neutral in from the supply, line out to the switch, neutral out to the lamps.
    b.join(l, pin(meter, 0), via(40, 230, 167, 230));
    b.join(n, pin(meter, 2), via(300, 240, 211, 240));
    b.join(pin(meter, 1), pin(toggle, 0), []);
    b.join(pin(toggle, 1), pin(left, lampCentre), via(189, 509));
    b.join(pin(toggle, 1), pin(right, lampCentre), via(189, 400, 360, 400, 360, 509));
    b.join(pin(meter, 3), pin(right, lampShell), via(233, 250, 380, 250, 380, 560, 254, 560));
    b.join(pin(right, lampShell), pin(left, lampShell), via(254, 575, 74, 575));
    return { key: 'metered-lamps', name: '单相电能表带照明电路', elements: b.elements, wires: b.wires };
  });

/** A lamp switched behind a fuse on the phase. */
export const fusedLamp = (): SeedCircuit =>
  seeded(12, () => {
    const b = builder();
    const [l, n] = b.bus([
      ['L', 40],
      ['N', 330],
      ['E', 360],
    ]);
    const fuse = b.place('Fuse', { x: 120, y: 200 });
    const toggle = b.place('OnOff1', { x: 220, y: 330 });
    const lamp = b.place('Lamp', { x: 200, y: 480 });
    b.join(l, pin(fuse, 0), via(40, 130, 120, 130));
    b.join(pin(fuse, 1), pin(toggle, 0), via(120, 270, 220, 270));
    b.join(pin(toggle, 1), pin(lamp, lampCentre), via(220, 400, 290, 400, 290, 509));
    b.join(pin(lamp, lampShell), n, via(164, 570, 330, 570));
    return { key: 'fused-lamp', name: '带熔断器的照明回路', elements: b.elements, wires: b.wires };
  });

// Tube terminals: 0 and 1 the left filament, 2 and 3 the right one.
/** A fluorescent tube behind its switch and inductive ballast, struck by a glow starter across its filaments. */
export const tubeLamp = (): SeedCircuit =>
  seeded(13, () => {
    const b = builder();
    const [l, n] = b.bus([
      ['L', 40],
      ['N', 340],
      ['E', 370],
    ]);
    const toggle = b.place('OnOff1', { x: 150, y: 200 });
    const ballast = b.place('Ballast', { x: 200, y: 330 });
    const tube = b.place('Tube', { x: 200, y: 470 });
    const starter = b.place('Starter', { x: 200, y: 570 });
    b.join(l, pin(toggle, 0), via(40, 120, 150, 120));
    b.join(pin(toggle, 1), pin(ballast, 0), via(150, 280, 110, 280, 110, 315));
    b.join(pin(ballast, 1), pin(tube, 0), via(110, 345, 110, 462));
    b.join(pin(tube, 1), pin(starter, 0), via(95, 478, 95, 630, 185, 630));
    b.join(pin(starter, 1), pin(tube, 3), via(215, 620, 300, 620, 300, 478));
    b.join(pin(tube, 2), n, via(340, 462));
    return { key: 'tube-lamp', name: '日光灯接线', elements: b.elements, wires: b.wires };
  });

/** Jog control: the motor runs while the button is held, with no contact holding the contactor in. */
export const motorJog = (): SeedCircuit =>
  seeded(14, () => {
    const b = builder();
    const bus = motorBus(b);
    const [l1, , , n] = bus;
    const jog = b.place('Sb', { x: 340, y: 260 });
    const km = b.place('RelayKM3', { x: 180, y: 330 });
    const motor = b.place('Motor', { x: 146, y: 520 });
    // Control: L1, the button's make contact, the coil, N.
    b.join(l1, pin(jog, 0), via(30, 25, 316, 25));
    b.join(pin(jog, 1), pin(km, 0), via(290, 290, 290, 240, 140, 240));
    b.join(pin(km, 10), n, via(225, 420, 250, 420));
    motorPower(b, bus, km, motor);
    return { key: 'motor-jog', name: '三相异步电动机点动控制', elements: b.elements, wires: b.wires };
  });

// Contactor terminals (RelayKM3): 0 A1, 10 the second A2, 2-4 L1-L3, 5-7 T1-T3,
// 8-9 the make contact 13-14, 15-16 the break contact 71-72.
/** Forward and reverse: two contactors, each held in by its make contact and locked out by the other's break contact. */
export const motorReversing = (): SeedCircuit =>
  seeded(15, () => {
    const b = builder();
    const [l1, l2, l3, n, e] = motorBus(b);
    const stop = b.place('Sb1', { x: 131, y: 130 });
    const forward = b.place('Sb', { x: 229, y: 130 });
    const reverse = b.place('Sb', { x: 319, y: 130 });
    const km1 = b.place('RelayKM3', { x: 130, y: 350 });
    const km2 = b.place('RelayKM3', { x: 280, y: 350 });
    const motor = b.place('Motor', { x: 120, y: 560 });
    // Control: L1, stop, then forward through KM2's break contact to KM1's coil, reverse through KM1's to KM2's.
    b.join(l1, pin(stop, 2));
    b.join(pin(stop, 3), pin(forward, 0));
    b.join(pin(forward, 0), pin(reverse, 0));
    b.join(pin(forward, 1), pin(km2, 15));
    b.join(pin(km2, 16), pin(km1, 0));
    b.join(pin(reverse, 1), pin(km1, 15));
    b.join(pin(km1, 16), pin(km2, 0));
    // KM2's coil returns through KM1's terminal: a return of its own from the N bus would count as a
    // control feed, which the check leaves out of the comparison.
    b.join(pin(km1, 10), n);
    b.join(pin(km2, 10), pin(km1, 10));
    // Each contactor's make contact across its button holds it in.
    b.join(pin(forward, 0), pin(km1, 8));
    b.join(pin(forward, 1), pin(km1, 9));
    b.join(pin(reverse, 0), pin(km2, 8));
    b.join(pin(reverse, 1), pin(km2, 9));
    // Power: KM1 passes the phases in order, KM2 with L1 and L3 swapped.
    b.join(l1, pin(km1, 2));
    b.join(l2, pin(km1, 3));
    b.join(l3, pin(km1, 4));
    b.join(pin(km1, 2), pin(km2, 4));
    b.join(pin(km1, 3), pin(km2, 3));
    b.join(pin(km1, 4), pin(km2, 2));
    b.join(pin(km1, 5), pin(motor, 0));
    b.join(pin(km1, 6), pin(motor, 1));
    b.join(pin(km1, 7), pin(motor, 2));
    b.join(pin(km2, 5), pin(km1, 5));
    b.join(pin(km2, 6), pin(km1, 6));
    b.join(pin(km2, 7), pin(km1, 7));
    b.join(pin(motor, 3), e);
    return { key: 'motor-reversing', name: '电动机正反转控制', elements: b.elements, wires: b.wires };
  });

const circuits: Record<TaskCircuitKey, () => SeedCircuit> = {
  'motor-start-stop': motorStartStop,
  'motor-jog': motorJog,
  'motor-reversing': motorReversing,
  'metered-lamps': meteredLamps,
  'two-way-lamp': twoWayLamp,
  'fused-lamp': fusedLamp,
  'tube-lamp': tubeLamp,
};

/** The drawings of the regional tasks that no practice shows. */
export const taskCircuits = () => [meteredLamps(), fusedLamp(), tubeLamp(), motorJog(), motorReversing()];

const view = { physicalCenterrelative: JSON.stringify({ x: 195, y: 376 }), physicalScale: '1' };

/** The regional practical tasks, ids 101 and up, each with the drawing of the circuit it names. */
export function regionalTaskRecords(): Record<string, unknown>[] {
  return regionalTasks.map(([name, provinceId, cityId, key], i) => {
    const c = circuits[key]();
    return {
      id: String(101 + i),
      name,
      ...view,
      physicalConfigContext: documentOf(c),
      physicalImage: previewUrl(c),
      schematic: schematicUrl(c),
      provinceId,
      cityId,
    };
  });
}
