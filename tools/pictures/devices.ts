// Bodies of the controlled devices and loads: contactors, relays, timers,
// protection, lamps, motors, meters, lamp gear, strips, passive parts,
// door access, inverters and the PLC.
import {
  colors,
  contact,
  darken,
  dinModule,
  display,
  housing,
  ink,
  knob,
  led,
  lens,
  lever,
  metal,
  shellDark,
  terminalPads,
  vents,
} from './parts';
import { terminalLabels } from '../../src/circuit';
import { keypadKeys, keypadStatusLamps, keypadUnitLamps } from '../../src/inverter/keypad-layout';
import { vfd4StatusDots } from '../../src/inverter/vfd4-layout';
import { bit, type Recipe } from './sheet';
import { box, circle, ellipse, glow, group, line, path, polygon, rect, rotate, text } from './svg';

/** Contactors: a moulded block with an armature window; pulled in (red) in picture 1. */
export const contactor: Recipe = ({ g, n }) => {
  const { width: w, height: h } = g;
  const modular = g.width < 60;
  const pulled = n === 1;
  const parts = [modular ? dinModule(w, h, 2) : housing(w, h, '#e4e7eb', 6)];
  if (!modular) {
    parts.push(box(0, -h / 2 + 12, w - 8, 18, { rx: 2, fill: shellDark }));
    parts.push(box(0, h / 2 - 12, w - 8, 18, { rx: 2, fill: shellDark }));
  }
  parts.push(
    box(0, modular ? -18 : 0, modular ? 16 : 30, modular ? 12 : 22, {
      rx: 2,
      fill: pulled ? colors.red : '#5d636b',
      stroke: ink,
    }),
  );
  if (modular) parts.push(lever(0, 14, 14, pulled, colors.black));
  return parts.join('');
};

/** Plug-in relays: a clear case over the coil and changeovers, on a socket base. */
export const relay: Recipe = ({ g }) => {
  const { width: w, height: h } = g;
  const parts = [
    housing(w, h, '#3b4048', 4),
    box(0, -4, w * 0.62, h * 0.55, { rx: 4, fill: '#dfe9f5', stroke: ink, opacity: 0.95 }),
  ];
  parts.push(box(0, -4 + h * 0.12, w * 0.3, h * 0.18, { rx: 2, fill: colors.copper }));
  const cols = Math.max(2, Math.round(w / 45));
  for (let k = 0; k < cols; k++) {
    const x = -w * 0.22 + (w * 0.44 * k) / (cols - 1);
    parts.push(contact(x, -h * 0.24, -h * 0.08, false));
  }
  return parts.join('');
};

/** Timer relays: a dial and two lamps; the run lamp lit when operated or running. */
export const timer: Recipe = ({ g, n, running }) => {
  const { width: w, height: h } = g;
  const on = running || n === 1;
  return (
    housing(w, h, '#e9ecef', 5) +
    box(0, -6, w * 0.7, h * 0.5, { rx: 4, fill: '#f8f9fa', stroke: '#aab0b8' }) +
    circle(0, -6, Math.min(w, h) * 0.2, { fill: '#ffffff', stroke: ink }) +
    (g.type.endsWith('1') ? '' : knob(0, -6, Math.min(w, h) * 0.12, on ? 60 : -60, colors.blue)) +
    led(-w * 0.22, h * 0.2, colors.green, true) +
    led(w * 0.22, h * 0.2, colors.red, on)
  );
};

/** The transparent dial face laid over a timer and turned by it. */
export const timerDial: Recipe = ({ g }) => {
  const r = g.width / 2 - 2;
  const ticks = Array.from({ length: 12 }, (_, k) =>
    group([line(0, -r, 0, -r + (k % 3 === 0 ? 6 : 3), { stroke: ink, 'stroke-width': 1 })], {
      transform: rotate(k * 30),
    }),
  );
  return (
    ticks.join('') +
    line(0, 0, 0, -r + 8, { stroke: colors.red, 'stroke-width': 2, 'stroke-linecap': 'round' }) +
    circle(0, 0, 3, { fill: ink })
  );
};

/** A knob's pointer; at no turn it points straight down. */
export const knobPointer: Recipe = ({ g }) => {
  const r = g.width / 2;
  return (
    line(0, 0, 0, r * 0.8, { stroke: '#ffffff', 'stroke-width': 3, 'stroke-linecap': 'round' }) +
    circle(0, 0, 2.5, { fill: '#ffffff' })
  );
};

/** A meter needle: its pivot end on the right, its tip on the left. */
export const meterNeedle: Recipe = ({ g }) => {
  const { width: w, height: h } = g;
  return polygon(
    [
      [-w / 2, 0],
      [w / 2 - h / 2, -h / 2],
      [w / 2, 0],
      [w / 2 - h / 2, h / 2],
    ],
    { fill: colors.red },
  );
};

/** Boxes with status lamps: lamp k lit in picture k (remote receiver, SSR, level relay, PSP, MP). */
export const statusBox: Recipe = ({ g, n }) => {
  const { width: w, height: h } = g;
  const parts = [g.type === 'RRC' ? housing(w, h, '#f4f5f7', 8) : dinModule(w, h, 1)];
  if (g.type === 'RRC') {
    parts.push(box(55, -48, 90, 144, { rx: 12, fill: colors.yellow, stroke: ink }));
    for (let r = 0; r < 4; r++)
      for (let c = 0; c < 2; c++)
        parts.push(circle(55 - 20 + c * 40, -48 - 45 + r * 30, 10, { fill: colors.black }));
    parts.push(led(-60, -h / 2 + 20, colors.red, n === 1));
    return parts.join('');
  }
  if (g.type === 'LR') {
    parts.push(box(-53, 32, 70, 50, { rx: 4, fill: '#d7ecff', stroke: ink }));
    parts.push(rect(-88, n === 0 ? 20 : 44, 70, n === 0 ? 37 : 13, { fill: colors.blue, opacity: 0.7 }));
  }
  const lamps = g.type === 'PSP' ? 3 : 1;
  for (let k = 0; k < lamps; k++) {
    const lit = g.type === 'PSP' ? n === k + 1 : n >= 1;
    parts.push(led(-((lamps - 1) * 8) / 2 + k * 8, -h / 2 + 22, k === 1 ? colors.red : colors.green, lit));
  }
  if (g.type === 'MP' || g.type === 'MP1') parts.push(knob(0, 10, 14, n >= 1 ? 45 : -45, colors.blue));
  return parts.join('');
};

/** Moulded-case breakers: a big lever, up in picture 1. */
export const caseBreaker: Recipe = ({ g, n }) => {
  const poles = Math.max(2, Math.round(g.width / 20));
  return dinModule(g.width, g.height, poles) + lever(0, 0, g.width * 0.45, n === 1, colors.black);
};

/** Fuse holders: a cartridge behind a window in each pole. */
export const fuse: Recipe = ({ g }) => {
  const poles = Math.max(1, Math.round(g.width / 19));
  const pitch = g.width / poles;
  const parts = [dinModule(g.width, g.height, poles)];
  for (let k = 0; k < poles; k++) {
    const x = -g.width / 2 + pitch * (k + 0.5);
    parts.push(box(x, 0, pitch * 0.6, 34, { rx: 3, fill: '#f4f1e6', stroke: ink, 'stroke-width': 0.6 }));
    parts.push(box(x, 0, pitch * 0.3, 20, { rx: 2, fill: colors.copper }));
  }
  return parts.join('');
};

/** Thermal overload relays: a test button and a trip flag that shows when tripped. */
export const overloadRelay: Recipe = ({ g, n }) => {
  const { width: w, height: h } = g;
  const tripped = n === 1;
  return (
    housing(w, h, '#e4e7eb', 4) +
    box(0, -15, 40, 20, { rx: 3, fill: colors.red, stroke: ink }) +
    knob(-w * 0.25, 10, 9, 30, colors.blue) +
    box(w * 0.25, 10, 14, 10, { rx: 2, fill: tripped ? colors.orange : colors.green, stroke: ink })
  );
};

/** Over/under-voltage protector: a module whose display shows the state. */
export const voltageProtector: Recipe = ({ g, n }) =>
  dinModule(g.width, g.height, 1) +
  display(0, -10, g.width - 10, 14, n >= 1, n >= 2 ? '#ff6b6b' : '#6dff8a') +
  led(0, 10, n >= 2 ? colors.red : colors.green, n >= 1);

/** Pressure switch: a gauge head; powered lamp, low pressure closes its contact. */
export const pressureSwitch: Recipe = ({ g, n }) => {
  const { width: w, height: h } = g;
  return (
    housing(w, h, '#e4e7eb', 6) +
    circle(-13, -14, 28, { fill: '#ffffff', stroke: ink }) +
    group([line(-13, -14, -13, -36, { stroke: colors.red, 'stroke-width': 2 })], {
      transform: rotate(n === 2 ? -60 : 40, -13, -14),
    }) +
    led(-13, 28, n === 3 ? colors.red : colors.green, n >= 1) +
    contact(24, 18, 38, n === 2)
  );
};

/** Incandescent lamp: a bulb over its holder, glowing by brightness step. */
export const lamp: Recipe = ({ g, n, id }) => {
  const { width: w, height: h } = g;
  const level = [0, 1, 0.7, 0.45, 0.25][n] ?? 1;
  const cy = -h * 0.12;
  const r = Math.min(w, h) * 0.3;
  const parts = [box(0, h / 2 - 16, w - 8, 28, { rx: 5, fill: '#e9ecef', stroke: ink })];
  if (level > 0) {
    parts.push(glow(`${id}g`, '#ffd54a'));
    parts.push(circle(0, cy, r * (1.2 + level * 0.7), { fill: `url(#${id}g)`, opacity: level }));
  }
  parts.push(box(0, cy + r + 4, r * 0.9, 12, { fill: '#b0b6bd', stroke: ink, 'stroke-width': 0.6 }));
  parts.push(
    circle(0, cy, r, {
      fill: level > 0 ? mix('#fff4c2', '#ffe066', level) : '#eef2f5',
      stroke: ink,
      opacity: 0.95,
    }),
  );
  parts.push(
    path(
      `M${-r * 0.35} ${cy + r * 0.5} L${-r * 0.2} ${cy - r * 0.1} L${r * 0.2} ${cy - r * 0.1} L${r * 0.35} ${cy + r * 0.5}`,
      {
        fill: 'none',
        stroke: level > 0 ? '#ff9800' : '#8a9099',
        'stroke-width': 1.2,
      },
    ),
  );
  return parts.join('');
};

const lensColors: Record<string, string> = {
  LED: colors.red,
  LED1: colors.green,
  LED2: colors.yellow,
  LED3: colors.blue,
  LED4: '#f5f5f5',
};

/** Pilot lamps: a coloured lens on a barrel; lit it glows. */
export const pilotLamp: Recipe = ({ g, n, id }) => {
  const { width: w, height: h } = g;
  const color = lensColors[g.type] ?? colors.red;
  return (
    box(-6, 10, w * 0.5, h * 0.65, { rx: 3, fill: '#3f454d', stroke: ink }) +
    circle(-6, -h / 2 + 20, 16, { fill: '#8a9099', stroke: ink }) +
    lens(`${id}l`, -6, -h / 2 + 20, 12, n >= 1 ? color : darken(color, 0.75), n >= 1)
  );
};

/** Buzzer: a black body whose ring lights while it sounds. */
export const buzzer: Recipe = ({ g, n, id }) => {
  const { width: w, height: h } = g;
  return (
    box(-6, 10, w * 0.5, h * 0.65, { rx: 3, fill: '#2b2f36', stroke: ink }) +
    circle(-6, -h / 2 + 20, 16, { fill: '#2b2f36', stroke: ink }) +
    circle(-6, -h / 2 + 20, 3, { fill: '#111' }) +
    (n >= 1 ? lens(`${id}r`, -6, -h / 2 + 20, 6, colors.red, true) : '')
  );
};

/** Heating element: dull when cold, red when heating, orange when fully hot. */
export const heater: Recipe = ({ g, n, id }) => {
  const { width: w, height: h } = g;
  const c = ['#9aa1aa', '#e0513a', '#ff9a3c'][n] ?? '#9aa1aa';
  return (
    box(0, -h / 2 + 10, w, 14, { rx: 2, fill: '#d5d9df', stroke: ink }) +
    (n >= 1 ? glow(`${id}g`, c) + box(0, 10, w * 2, h - 20, { fill: `url(#${id}g)`, opacity: 0.7 }) : '') +
    path(`M-6 ${-h / 2 + 18} V${h / 2 - 6} H6 V${-h / 2 + 18}`, {
      fill: 'none',
      stroke: c,
      'stroke-width': 5,
      'stroke-linejoin': 'round',
    })
  );
};

/** Fluorescent tube: a white glowing tube when lit. */
export const tube: Recipe = ({ g, n, id }) => {
  const { width: w, height: h } = g;
  const lit = n >= 1;
  return (
    (lit ? glow(`${id}g`, '#fff7c0') + ellipse(0, 0, w * 0.55, h * 1.2, { fill: `url(#${id}g)` }) : '') +
    box(0, 0, w - 24, h * 0.55, { rx: h * 0.27, fill: lit ? '#fffbe0' : '#e8ecef', stroke: ink }) +
    box(-w / 2 + 8, 0, 16, h - 2, { rx: 2, fill: '#9aa1aa', stroke: ink }) +
    box(w / 2 - 8, 0, 16, h - 2, { rx: 2, fill: '#9aa1aa', stroke: ink })
  );
};

/** Transformers and reactors: a laminated core with two coils. */
export const transformer: Recipe = ({ g }) => {
  const { width: w, height: h } = g;
  return (
    box(0, 0, w * 0.8, h * 0.62, { rx: 2, fill: '#7b828c', stroke: ink }) +
    box(-w * 0.2, 0, w * 0.28, h * 0.5, { rx: 4, fill: colors.copper, stroke: ink }) +
    box(w * 0.2, 0, w * 0.28, h * 0.5, { rx: 4, fill: colors.copper, stroke: ink }) +
    box(0, -h / 2 + 9, w - 4, 14, { rx: 2, fill: '#3f454d' }) +
    box(0, h / 2 - 9, w - 4, 14, { rx: 2, fill: '#3f454d' })
  );
};

export const controller: Recipe = ({ g }) => {
  const { width: w, height: h } = g;
  return (
    housing(w, h, '#e9ecef', 6) +
    display(10, -40, w * 0.5, 26, true, '#ff6b6b') +
    knob(10, 10, 14, 30, colors.black)
  );
};

/** Motors: a finned body and fan cover; the shaft key turns a quarter of a quarter per frame. */
export const motor: Recipe = ({ g, n }) => {
  const { width: w, height: h } = g;
  const bodyW = w * 0.56;
  const bodyH = h * 0.6;
  const bx = -w * 0.1;
  const color = g.type === 'Motor7' ? '#4a5059' : '#3f7fc1';
  const parts = [box(bx, -h * 0.08, bodyW, bodyH, { rx: 8, fill: color, stroke: ink })];
  for (let k = 1; k < 6; k++) {
    const y = -h * 0.08 - bodyH / 2 + (bodyH * k) / 6;
    parts.push(
      line(bx - bodyW / 2 + 6, y, bx + bodyW / 2 - 6, y, {
        stroke: darken(color, 0.75),
        'stroke-width': 1.5,
      }),
    );
  }
  parts.push(
    box(bx - bodyW / 2 - 6, -h * 0.08, 12, bodyH * 0.8, { rx: 4, fill: darken(color, 0.8), stroke: ink }),
  );
  parts.push(box(bx, -h * 0.08 - bodyH / 2 - 6, 30, 14, { rx: 2, fill: '#2f3339' }));
  parts.push(box(bx, h * 0.3, bodyW * 0.8, 8, { rx: 2, fill: '#5d636b' }));
  const sx = bx + bodyW / 2 + 12;
  const sy = -h * 0.08;
  parts.push(box(sx - 6, sy, 12, 8, { fill: metal, stroke: ink, 'stroke-width': 0.6 }));
  parts.push(circle(sx + 6, sy, 10, { fill: metal, stroke: ink }));
  if (g.type !== 'Motor3')
    parts.push(
      group(
        [
          line(sx + 6, sy - 9, sx + 6, sy + 9, { stroke: ink, 'stroke-width': 2 }),
          line(sx - 3, sy, sx + 15, sy, { stroke: ink, 'stroke-width': 2 }),
        ],
        {
          transform: rotate(n * 22.5, sx + 6, sy),
        },
      ),
    );
  else parts.push(box(bx, sy, 24, 24, { rx: 12, fill: colors.orange, stroke: ink }));
  parts.push(terminalPads(g.dots));
  return parts.join('');
};

/** Conveyor: the belt's cleats move a fifth of their pitch per picture. */
export const conveyor: Recipe = ({ g, n }) => {
  const { width: w, height: h } = g;
  const parts = [
    box(0, -h * 0.2, w - 8, 26, { rx: 13, fill: '#3b4048', stroke: ink }),
    circle(-w / 2 + 17, -h * 0.2, 10, { fill: metal, stroke: ink }),
    circle(w / 2 - 17, -h * 0.2, 10, { fill: metal, stroke: ink }),
    box(-w / 2 + 34, h * 0.22, 52, 36, { rx: 6, fill: '#3f7fc1', stroke: ink }),
  ];
  const pitch = 20;
  for (let x = -w / 2 + 24 + (n * pitch) / 5; x < w / 2 - 24; x += pitch)
    parts.push(box(x, -h * 0.2 - 12, 4, 5, { fill: colors.yellow }));
  parts.push(box(((n * 8) % 40) - 10, -h * 0.2 - 20, 18, 12, { rx: 1, fill: '#c98a4a', stroke: ink }));
  return parts.join('');
};

/** Needle meters: a dial, its scale shown once energised (the needle is the editor's). */
export const needleMeter: Recipe = ({ g, n }) => {
  const { width: w, height: h } = g;
  const parts = [housing(w, h, '#2f3339', 4), box(0, -6, w - 12, h * 0.62, { rx: 3, fill: '#ffffff' })];
  if (n >= 1) {
    for (let k = 0; k <= 10; k++) {
      const a = ((180 + k * 9) * Math.PI) / 180;
      const r = 30;
      parts.push(
        line(
          18 + Math.cos(a) * r,
          16 + Math.sin(a) * r,
          18 + Math.cos(a) * (r - (k % 5 ? 3 : 6)),
          16 + Math.sin(a) * (r - (k % 5 ? 3 : 6)),
          { stroke: ink, 'stroke-width': 0.8 },
        ),
      );
    }
  }
  parts.push(circle(18, 16, 3, { fill: ink }));
  return parts.join('');
};

/** Digital meters and the energy meters: a case with a display window. */
export const digitalMeter: Recipe = ({ g, n, running }) => {
  const { width: w, height: h } = g;
  const energy = g.type.startsWith('D');
  const parts = [housing(w, h, energy ? '#e9ecef' : '#2f3339', 5)];
  parts.push(
    box(-2, energy ? -34 : -14, w * 0.7, 22, { rx: 2, fill: energy ? '#c9e8c0' : '#1c2a1f', stroke: ink }),
  );
  if (energy) {
    parts.push(led(w / 2 - 14, -h / 2 + 12, colors.red, running || n === 1));
    parts.push(box(0, h / 2 - 12, w - 8, 16, { rx: 2, fill: '#3f454d' }));
  }
  return parts.join('');
};

/** Current transformer: a ring core the primary passes through. */
export const currentTransformer: Recipe = ({ g }) => {
  const { width: w, height: h } = g;
  return (
    box(0, 0, w - 4, h - 4, { rx: 8, fill: '#3b4048', stroke: ink }) +
    circle(0, 2, Math.min(w, h) * 0.3, { fill: '#ffffff', stroke: ink }) +
    box(0, 2, 8, h * 0.7, { fill: colors.copper })
  );
};

/** Pressure gauge with contacts: the pointer below, between or above the limits. */
export const pressureGauge: Recipe = ({ g, n }) => {
  const { width: w, height: h } = g;
  const cx = -17;
  const cy = -10;
  const r = Math.min(w, h) * 0.4;
  return (
    box(26, 36, 80, 22, { rx: 3, fill: '#3f454d' }) +
    circle(cx, cy, r + 4, { fill: '#9aa1aa', stroke: ink }) +
    circle(cx, cy, r, { fill: '#ffffff', stroke: ink }) +
    group([line(cx, cy, cx, cy - r + 6, { stroke: colors.green, 'stroke-width': 1.5 })], {
      transform: rotate(-60, cx, cy),
    }) +
    group([line(cx, cy, cx, cy - r + 6, { stroke: colors.red, 'stroke-width': 1.5 })], {
      transform: rotate(60, cx, cy),
    }) +
    group([line(cx, cy, cx, cy - r + 4, { stroke: ink, 'stroke-width': 2.5 })], {
      transform: rotate([-100, 0, 100][n] ?? 0, cx, cy),
    }) +
    circle(cx, cy, 3.5, { fill: ink })
  );
};

/** Ballasts and filters: a long metal box, an indicator on the electronic ones. */
export const gearBox: Recipe = ({ g, n }) => {
  const { width: w, height: h } = g;
  return (
    housing(w, h, '#cfd4da', 3) +
    box(0, 0, w * 0.6, h * 0.4, { rx: 2, fill: '#e9ecef', stroke: '#aab0b8' }) +
    (g.type === 'Ballast1' ? led(w * 0.35, 0, colors.green, n === 1) : '')
  );
};

/** Glow starter: a can whose bulb glows while warming up. */
export const starter: Recipe = ({ g, n, id }) => {
  const { width: w, height: h } = g;
  return (
    (n === 1 ? glow(`${id}g`, '#b388ff') + circle(0, -6, w * 0.55, { fill: `url(#${id}g)` }) : '') +
    box(0, -6, w * 0.7, h * 0.7, {
      rx: w * 0.3,
      fill: ['#e9ecef', '#d7c4ff', '#f1ecf9'][n] ?? '#e9ecef',
      stroke: ink,
    }) +
    // The bimetal strip: straight while cold, bent while glowing, closed once the glow is over.
    path(`M-5 ${h * 0.1} V${-h * 0.2} Q ${n === 0 ? -5 : 3} ${-h * 0.32} ${n === 2 ? 5 : 1} ${-h * 0.2}`, {
      fill: 'none',
      stroke: colors.copper,
      'stroke-width': 1.5,
    }) +
    box(0, h / 2 - 10, w * 0.8, 14, { rx: 2, fill: '#3f454d' })
  );
};

/** Solenoid valves and the cylinder: the coil lit and the piston out when energised. */
export const valve: Recipe = ({ g, n }) => {
  const { width: w, height: h } = g;
  const on = n >= 1;
  if (g.type === 'CYL') {
    const out = on ? 40 : 6;
    return (
      box(-10, 0, w * 0.6, h * 0.35, { rx: 4, fill: metal, stroke: ink }) +
      box(-10 + w * 0.3 + out / 2, 0, out, 8, { fill: '#8a9099', stroke: ink }) +
      box(-w / 2 + 20, -h / 2 + 20, 34, 34, { rx: 3, fill: on ? colors.red : '#3f454d', stroke: ink })
    );
  }
  return (
    box(0, 14, w - 10, h * 0.35, { rx: 3, fill: colors.copper, stroke: ink }) +
    box(0, -12, w * 0.5, h * 0.45, { rx: 4, fill: on ? colors.red : '#3f454d', stroke: ink })
  );
};

/** Terminal strips: an insulating bar; bars are copper (neutral) or striped (earth). */
export const strip: Recipe = ({ g, id }) => {
  const { width: w, height: h } = g;
  if (g.type === 'TB2')
    return (
      box(0, 0, w, h, { rx: 2, fill: colors.copper, stroke: ink }) +
      box(0, 0, w - 4, 3, { fill: colors.blue })
    );
  if (g.type === 'TB3')
    return (
      `<defs><pattern id="${id}e" width="6" height="6" patternUnits="userSpaceOnUse" patternTransform="rotate(45)">` +
      `<rect width="3" height="6" fill="${colors.yellow}"/><rect x="3" width="3" height="6" fill="${colors.green}"/></pattern></defs>` +
      box(0, 0, w, h, { rx: 2, fill: `url(#${id}e)`, stroke: ink })
    );
  return housing(w, h, '#9fb7d6', 2);
};

/** Resistors, brake resistor, reactors, filter, potentiometer and capacitor. */
export const passive: Recipe = ({ g, n, file }) => {
  const { width: w, height: h } = g;
  switch (g.type) {
    case 'RES':
    case 'RES1':
    case 'RES2':
      return (
        line(-w / 2, 0, w / 2, 0, { stroke: '#8a9099', 'stroke-width': 1.5 }) +
        box(0, 0, w * 0.6, h - 2, { rx: 5, fill: '#e8d2a6', stroke: ink, 'stroke-width': 0.6 })
      );
    case 'BRK':
      return housing(w, h, '#c3c8cf', 3) + vents(0, 0, w * 0.6, h * 0.6);
    case 'VR':
      return housing(w, h, '#2f6fd6', 4) + circle(0, -17, 24, { fill: '#3b4048', stroke: ink });
    case 'Cap': {
      const charged = file.includes('-man@');
      const charging = file.includes('chongdian') || (!file.includes('fangdian') && n === 1);
      const discharging = file.includes('fangdian') || n === 2;
      const fill = charged ? 1 : charging ? 0.6 : discharging ? 0.35 : 0;
      const bodyH = h - 14;
      return (
        box(0, -4, w - 2, bodyH, { rx: 5, fill: '#2f6fd6', stroke: ink }) +
        rect(w / 2 - 8, -4 + bodyH / 2 - 3 - (bodyH - 6) * fill, 5, (bodyH - 6) * fill, {
          fill: colors.yellow,
        }) +
        (charging
          ? polygon(
              [
                [-4, 0],
                [4, 0],
                [0, -8],
              ],
              { fill: '#ffffff' },
            )
          : '') +
        (discharging
          ? polygon(
              [
                [-4, -8],
                [4, -8],
                [0, 0],
              ],
              { fill: '#ffffff' },
            )
          : '')
      );
    }
    default:
      return transformer({ g, n, file, running: false, id: '' });
  }
};

/** Door access: buttons, bells, locks, the supply and the keypad controller. */
export const doorDevice: Recipe = ({ g, n, id }) => {
  const { width: w, height: h } = g;
  switch (g.type) {
    case 'DoorbellBt':
    case 'RTE':
      return (
        housing(w, h, '#fbfbfb', 8) +
        box(0, -6, 40, 34, { rx: 6, fill: n === 1 ? '#c7d7ee' : '#e2e8f0', stroke: ink })
      );
    case 'Doorbell':
    case 'Doorbell1':
      return (
        housing(w, h, '#fbfbfb', 10) +
        circle(0, -10, w * 0.32, { fill: '#e9ecef', stroke: ink }) +
        (n === 1
          ? path(`M${w * 0.38} -22 q 8 12 0 24 M${-w * 0.38} -22 q -8 12 0 24`, {
              fill: 'none',
              stroke: colors.orange,
              'stroke-width': 2,
            })
          : '')
      );
    case 'Maglock':
      return (
        box(0, -20, w * 0.5, h * 0.75, { rx: 3, fill: '#c3c8cf', stroke: ink }) +
        box(0, -20, w * 0.3, h * 0.6, { fill: n === 1 ? '#a03a30' : '#5d636b' }) +
        led(0, h / 2 - 20, colors.red, n === 1)
      );
    case 'EBS': {
      const parts = [housing(w, h, '#c3c8cf', 4)];
      for (let k = 0; k < 2; k++) {
        const x = k === 0 ? -w / 4 : w / 4;
        const locked = bit(n, 1 - k);
        parts.push(box(x, locked ? -h / 2 + 10 : -h / 2 + 26, 16, 36, { rx: 3, fill: metal, stroke: ink }));
      }
      return parts.join('');
    }
    case 'ACU': {
      const parts = [housing(w, h, '#2f3339', 6), display(-14, -h / 2 + 18, 56, 16, n >= 1, '#7fd1ff')];
      for (let r = 0; r < 4; r++)
        for (let c = 0; c < 3; c++)
          parts.push(box(-14 - 20 + c * 20, -18 + r * 20, 14, 14, { rx: 3, fill: '#5d636b' }));
      parts.push(lens(`${id}l`, -14, 58, 4, colors.green, n >= 1));
      return parts.join('');
    }
    default:
      return (
        housing(w, h, '#d9dde2', 3) +
        vents(0, -10, w * 0.7, h * 0.35) +
        led(w / 2 - 10, -h / 2 + 10, n === 2 ? colors.red : colors.green, n >= 1)
      );
  }
};

/** Inverters: a case with a keypad and a display lit while running. */
export const inverter: Recipe = ({ g, n }) => {
  const { width: w, height: h } = g;
  const lit = n >= 1;
  const parts = [
    housing(w, h, '#e4e7eb', 8),
    box(0, -h * 0.22, w * 0.62, h * 0.42, { rx: 6, fill: '#3b4048' }),
  ];
  parts.push(display(0, -h * 0.32, w * 0.5, 26, lit, '#ff6b6b'));
  for (let k = 0; k < 3; k++)
    parts.push(circle(-w * 0.16 + k * w * 0.16, -h * 0.13, 7, { fill: k === 1 ? colors.green : '#7b828c' }));
  parts.push(vents(0, h * 0.2, w * 0.7, h * 0.18));
  parts.push(led(w * 0.26, -h * 0.4, colors.green, lit));
  return parts.join('');
};

/** A short word centred on a point: the baseline sits a third of the size below it. */
const word = (x: number, y: number, size: number, s: string, fill: string, anchor = 'middle') =>
  text(x, y + size * 0.35, size, s, { 'text-anchor': anchor, fill, 'font-weight': 'bold' });

/** Lamp words of the MD280 keypad by the element's lamp keys. */
const md280LampWords: Record<string, string> = Object.fromEntries(
  [...keypadStatusLamps, ...keypadUnitLamps].map((l) => [l.key === 'source' ? 'lr' : l.key, l.label]),
);

/**
 * The MD280 inverter: the keypad drawn over the element's tap area, its
 * lamps where the editor lights them and a display window, left blank, where
 * the editor writes the reading; the keys laid out as on the keypad face;
 * each terminal's name printed beside its screw.
 */
export const md280: Recipe = ({ g, file }) => {
  const { width: w, height: h } = g;
  const hit = g.hit ?? { x: 0, y: 0, width: w / 2, height: h / 2 };
  const readout = g.readout ?? { x: hit.x, y: hit.y };
  const lit = file.includes('-on@');
  const left = hit.x - hit.width / 2;
  const top = hit.y - hit.height / 2;
  const parts = [
    housing(w, h, '#e4e7eb', 8),
    box(-w / 4 - 2, -h / 2 + 30, w / 2 - 36, 16, { rx: 2, fill: '#3b4048' }),
    word(-w / 4 - 2, -h / 2 + 30, 9, 'MD280', '#e4e7eb'),
    vents(-w / 4 - 2, -h / 2 + 92, w / 2 - 36, 70),
    box(hit.x, hit.y, hit.width, hit.height, { rx: 5, fill: '#34383f', stroke: ink, 'stroke-width': 0.8 }),
  ];
  const lamps = vfd4StatusDots();
  for (const lamp of lamps) {
    parts.push(circle(lamp.x, lamp.y, 3, { fill: '#15171a', stroke: '#62676f', 'stroke-width': 0.6 }));
    const after = lamp.key === 'lr' || lamp.y > readout.y;
    parts.push(
      word(
        lamp.x + (after ? 5 : -5),
        lamp.y,
        5,
        md280LampWords[lamp.key] ?? '',
        '#c9ced6',
        after ? 'start' : 'end',
      ),
    );
  }
  // The window spans the keypad between the lamp rows; the reading is the editor's.
  const above = Math.max(...lamps.filter((l) => l.y < readout.y).map((l) => l.y), top);
  const below = Math.min(...lamps.filter((l) => l.y > readout.y).map((l) => l.y), hit.y);
  const windowHeight = Math.min(readout.y - above, below - readout.y) * 2 - 12;
  parts.push(
    box(readout.x, readout.y, hit.width - 14, windowHeight, {
      rx: 2,
      fill: lit ? '#1c0807' : '#202328',
      stroke: '#121316',
      'stroke-width': 1,
    }),
  );
  // The keys of the face, scaled to the keypad's width, from below the lower lamps.
  const scale = hit.width / 300;
  const faceTop = Math.min(...keypadKeys.map((k) => k.y - k.r));
  const keysTop = below + 7;
  for (const k of keypadKeys) {
    const x = left + k.x * scale;
    const y = keysTop + (k.y - faceTop) * scale;
    const fill = k.key === 'RUN' ? '#3f8f4a' : k.key === 'STOP' ? '#c0392b' : '#5a6069';
    parts.push(circle(x, y, k.r * scale, { fill, stroke: '#1b1d21', 'stroke-width': 0.8 }));
    parts.push(word(x, y, k.label.length > 2 ? 3.6 : 5, k.label, '#f1f3f5'));
  }
  // Terminal names: the upper row of each pair of rows above its screws, the lower row below.
  const names = (terminalLabels[g.type]?.dots ?? []).map((label) => label.split('（')[0]);
  const rows = [...new Set(g.dots.map((d) => d.y))].sort((a, b) => a - b);
  g.dots.forEach((d, i) => {
    const name = names[i];
    if (!name) return;
    const lower = rows.some((y) => y < d.y && d.y - y < 14);
    parts.push(word(d.x, d.y + (lower ? 9.5 : -9.5), 5, name, ink));
  });
  return parts.join('');
};

/**
 * The PLC: terminal strips top and bottom, dark windows under the status
 * lamps the editor paints (run, stop and fault on the left; inputs above,
 * outputs below), and the settings port where a tap opens the PLC panel.
 */
export const plc: Recipe = ({ g }) => {
  const { width: w, height: h } = g;
  const strip = (y: number) => box(0, y, w - 12, 26, { rx: 2, fill: '#3f454d' });
  const window = (x: number, y: number, width: number, height: number) =>
    rect(x - 2, y - 2, width + 4, height + 4, { rx: 1.5, fill: '#14201b' });
  return [
    housing(w, h, '#e9ecef', 6),
    strip(-h / 2 + 18),
    strip(h / 2 - 18),
    window(-140, -18, 6, 25),
    window(4, -35, 64.1, 6),
    window(4, -16, 64.1, 6),
    window(95, -16, 15, 6),
    window(4, 27.5, 64.1, 6),
    window(95, 27.5, 33, 6),
    box(-123, 75, 55, 30, { rx: 3, fill: '#5d636b' }),
    box(-123, 75, 43, 18, { rx: 2, fill: '#2f3339' }),
    box(w * 0.36, -48, 40, 16, { rx: 2, fill: '#2f3339' }),
  ].join('');
};

function mix(a: string, b: string, t: number): string {
  const pa = parseInt(a.slice(1), 16);
  const pb = parseInt(b.slice(1), 16);
  const c = (s: number) => Math.round(((pa >> s) & 255) * (1 - t) + ((pb >> s) & 255) * t);
  return '#' + [16, 8, 0].map((s) => c(s).toString(16).padStart(2, '0')).join('');
}
