// The inverter practice: a motor on an MD280 inverter run from its terminals
// at multi-step speeds, the mains reaching R S T through a three-pole breaker
// that is switched on once the wiring is done. Switch S1 on DI1 runs forward; S2 on DI2 and S3 on
// DI3 are the multi-step terminals 1 and 2, which pick one of four speeds.
import type { VFD4 } from '../../src/inverter';
import { builder, pin, seeded, via, type SeedCircuit } from './circuits';

/** The inverter's parameters: terminal commands, multi-step frequency, the DI functions and four speeds. */
export const multiStepParams: Record<string, number> = {
  'F0-00': 1,
  'F0-01': 4,
  'F2-00': 1,
  'F2-01': 13,
  'F2-02': 14,
  'F8-00': 0,
  'F8-01': 20,
  'F8-02': 40,
  'F8-03': 60,
  'F8-04': 100,
};

// Terminals of the inverter by index.
const t = { di2: 4, com: 6, di1: 15, di3: 16, pe: 21, r: 22, s: 23, t: 24, u: 27, v: 28, w: 29 };

export const vfdMultiStep = (): SeedCircuit =>
  seeded(6, () => {
    const b = builder();
    const [l1, l2, l3, e] = b.bus([
      ['L1', 19],
      ['L2', 40],
      ['L3', 61],
      ['E', 80],
    ]);
    const qf = b.place('Switch3', { x: 40, y: 200 });
    const [run, step1, step2] = [130, 210, 290].map((x) => b.place('OnOff1', { x, y: 120 }));
    const vfd = b.place('VFD4', { x: 210, y: 330 }) as VFD4;
    for (const [code, value] of Object.entries(multiStepParams)) vfd.setParam(code, value);
    const motor = b.place('Motor', { x: 243, y: 600 });
    const p = (i: number) => pin(vfd, i);
    // Mains through the breaker to R S T from below, the inverter earthed.
    b.join(l1, pin(qf, 0), []);
    b.join(l2, pin(qf, 2), []);
    b.join(l3, pin(qf, 4), []);
    b.join(pin(qf, 1), p(t.r), via(19, 520, 147, 520));
    b.join(pin(qf, 3), p(t.s), via(40, 510, 165, 510));
    b.join(pin(qf, 5), p(t.t), via(61, 500, 183, 500));
    b.join(p(t.pe), e, via(129, 490, 80, 490));
    // The switches from COM to DI1, DI2 and DI3; COM reaches their tops along a chain.
    b.join(p(t.com), pin(step2, 0), via(217, 250, 340, 250, 340, 60, 290, 60));
    b.join(pin(step2, 0), pin(step1, 0), []);
    b.join(pin(step1, 0), pin(run, 0), []);
    b.join(pin(run, 1), p(t.di1), via(130, 200, 168, 200));
    b.join(pin(step1, 1), p(t.di2), via(210, 215, 181, 215));
    b.join(pin(step2, 1), p(t.di3), via(290, 230, 186, 230));
    // U V W to the motor, its frame earthed.
    b.join(p(t.u), pin(motor, 0), []);
    b.join(p(t.v), pin(motor, 1), via(255, 530, 268, 530));
    b.join(p(t.w), pin(motor, 2), via(273, 515, 295, 515));
    b.join(pin(motor, 3), e, via(370, 606, 370, 25, 80, 25));
    return { key: 'vfd-multi-step', name: '变频器多段速控制', elements: b.elements, wires: b.wires };
  });

/** Where the practice page opens: the whole drawing on a phone. */
export const vfdLessonView = { centerrelative: JSON.stringify({ x: 195, y: 330 }), scale: '0.9' };
