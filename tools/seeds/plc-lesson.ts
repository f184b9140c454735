// The PLC practice: the motor's start and stop moved into a PLC. The buttons
// feed the inputs from the PLC's own 24 V supply, output Q0.0 switches the
// contactor coil, and the ladder program in the PLC holds the contactor in.
import type { LadderProgram, SISCPUSR30 } from '../../src/plc';
import { builder, pin, seeded, via, type SeedCircuit } from './circuits';

/** Start I0.0 or the held Q0.0, through the stop button's break contact on I0.1, drives Q0.0. */
export const plcStartStopProgram = (): LadderProgram => ({
  name: 'PLC改造：电动机启停',
  desc: 'I0.0 启动按钮（常开），I0.1 停止按钮（常闭），Q0.0 接触器线圈',
  networks: [
    {
      id: 'n1',
      comment: '启保停：启动或自锁，停止断开',
      series: [
        { parallel: [[{ addr: 'I0.0' }], [{ addr: 'Q0.0' }]] },
        { addr: 'I0.1' },
        { addr: 'Q0.0', type: 'coil' },
      ],
    },
  ],
});

// Terminals of the PLC element by index.
const plcPin = { m1: 0, i00: 1, i01: 2, l1: 19, n: 20, earth: 21, l1Common: 22, q00: 23, lPlus: 37, m: 38 };

export const plcMotorStartStop = (): SeedCircuit =>
  seeded(5, () => {
    const b = builder();
    const [l1, l2, l3, n, e] = b.bus([
      ['L1', 40],
      ['L2', 80],
      ['L3', 120],
      ['N', 160],
      ['E', 290],
    ]);
    const start = b.place('Sb', { x: 373, y: 130 });
    const stop = b.place('Sb1', { x: 500, y: 130 });
    const plc = b.place('SISCPUSR30', { x: 470, y: 330 }) as SISCPUSR30;
    plc.currentProgram = plcStartStopProgram();
    const km = b.place('RelayKM3', { x: 443, y: 600 });
    const motor = b.place('Motor', { x: 409, y: 790 });
    // The neutral terminal the control circuit takes its neutral from.
    const nt = b.place('Terminal', { x: 160, y: 510 });
    const p = (i: number) => pin(plc, i);
    // The PLC's supply and earth.
    b.join(l1, p(plcPin.l1), via(40, 25, 581, 25));
    b.join(n, p(plcPin.n), via(160, 15, 593, 15));
    b.join(e, p(plcPin.earth), via(290, 5, 605, 5));
    // Inputs: 1M on M, the buttons from L+; stop is a break contact, so I0.1 is on at rest.
    b.join(p(plcPin.m1), p(plcPin.m), via(337, 205, 300, 205, 300, 455, 599, 455));
    b.join(p(plcPin.lPlus), pin(stop, 2), via(587, 445, 650, 445, 650, 100));
    b.join(pin(stop, 2), pin(start, 0), via(524, 75, 349, 75));
    b.join(pin(stop, 3), p(plcPin.i01), via(524, 190, 361, 190));
    b.join(pin(start, 1), p(plcPin.i00), []);
    // Output: L1 through the Q0.0 relay contact to the coil, the coil to N.
    b.join(l1, p(plcPin.l1Common), via(40, 470, 391, 470));
    b.join(p(plcPin.q00), pin(km, 0), []);
    b.join(n, pin(nt, 0), []);
    b.join(pin(nt, 0), pin(km, 1), via(433, 510));
    // Power: the three phases through the main poles to the motor, its frame earthed.
    b.join(l1, pin(km, 2), via(20, 45, 20, 550));
    b.join(l2, pin(km, 3), via(80, 500, 423, 500));
    b.join(l3, pin(km, 4), via(120, 485, 443, 485));
    b.join(pin(km, 5), pin(motor, 0), []);
    b.join(pin(km, 6), pin(motor, 1), via(423, 710, 434, 710));
    b.join(pin(km, 7), pin(motor, 2), via(443, 725, 461, 725));
    b.join(pin(motor, 3), e, via(290, 796));
    return { key: 'plc-motor-start-stop', name: 'PLC改造：电动机启停', elements: b.elements, wires: b.wires };
  });

/** Where the practice page opens: the whole drawing on a phone. */
export const plcLessonView = { centerrelative: JSON.stringify({ x: 335, y: 420 }), scale: '0.55' };
