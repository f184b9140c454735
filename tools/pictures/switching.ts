// Bodies of the operated devices: supplies, buttons, selectors, sensors,
// wall switches, breakers and isolators.
import {
  buttonCap,
  colors,
  contact,
  darken,
  dinModule,
  display,
  housing,
  ink,
  led,
  lens,
  lever,
  metal,
  shellDark,
  vents,
} from './parts';
import { potentialTable } from '../../src/circuit';
import { closedContacts } from './geometry';
import { bit, type Recipe, type Sheet } from './sheet';
import { box, circle, ellipse, group, line, path, polygon, rect, rotate } from './svg';

// The bus sockets and supply outlets wear the colours their wires are drawn in.
const wire = (label: 'L1' | 'L2' | 'L3' | 'L' | 'N') => potentialTable[label].color;
/**
 * Keyed by the word that busTerminal takes from the picture's file name. The earth socket's key,
 * pe, is absent because it is filled with a pattern instead of a single colour.
 */
const busColors: Record<string, string> = {
  huang: wire('L1'),
  lv: wire('L2'),
  hong: wire('L3'),
  qianhong: wire('L'),
  lan: wire('N'),
};

/** The bus supply: a coloured terminal socket, the earth one striped. */
export const busTerminal: Recipe = ({ g, file, id }) => {
  // The key is whatever stands between "jiekou-" and "@", so a name containing jiekou-lan@ gives
  // lan. A name that doesn't match falls back to huang.
  const key = /jiekou-(\w+)@/.exec(file)?.[1] ?? 'huang';
  // The width serves for both sides, so the socket is drawn square whatever the height. Taking 0.6
  // off the side leaves room for the outline, half of whose 0.6 width falls outside the box.
  const s = g.width;
  // Each 4 unit tile holds two 2 unit stripes, and the 45° pattern transform makes them diagonal.
  // The pattern's id and the url in the fill are built from the same text and must change
  // together, or the earth socket loses its fill.
  const body =
    key === 'pe'
      ? `<defs><pattern id="${id}pe" width="4" height="4" patternUnits="userSpaceOnUse" patternTransform="rotate(45)">` +
        `<rect width="2" height="4" fill="${potentialTable.E.color}"/><rect x="2" width="2" height="4" fill="${potentialTable.E.dColor}"/>` +
        `</pattern></defs>` +
        box(0, 0, s - 0.6, s - 0.6, { rx: 1.5, fill: `url(#${id}pe)`, stroke: ink, 'stroke-width': 0.6 })
      : box(0, 0, s - 0.6, s - 0.6, { rx: 1.5, fill: busColors[key], stroke: ink, 'stroke-width': 0.6 });
  return body + circle(0, 0, s * 0.22, { fill: '#2a2e33' });
};

/**
 * Each list follows the order of the type's terminals, since supplyStrip pairs colours with g.dots
 * by index alone. Reordering either one recolours the outlets.
 */
const stripColors: Record<string, string[]> = {
  SourceLN: [wire('L'), wire('N')],
  Source3P: [wire('L1'), wire('L2'), wire('L3')],
  Source3PN: [wire('L1'), wire('L2'), wire('L3'), wire('N')],
};

/** Supply outlets: a dark strip with a coloured collar at each terminal. */
export const supplyStrip: Recipe = ({ g }) => {
  // A type missing from the table gets an empty list, so its collars all fall back to plain metal,
  // as does a terminal beyond the end of a list.
  const marks = stripColors[g.type] ?? [];
  return (
    housing(g.width, g.height, '#4a5059', 3) +
    g.dots.map((d, i) => box(d.x, d.y - 2, 14, 14, { rx: 2, fill: marks[i] ?? metal })).join('')
  );
};

/** Power supplies: a vented metal case with a terminal strip and a power lamp. */
export const powerSupply: Recipe = ({ g, n }) => {
  const { width: w, height: h } = g;
  const parts = [housing(w, h, '#d9dde2', 3), vents(0, -h * 0.12, w * 0.7, h * 0.45)];
  // The Set reduces the terminals to their distinct rows, so each row gets one strip however many
  // terminals share it: y values of -40, -40 and 40 give two strips. Only exactly equal values
  // merge.
  for (const y of new Set(g.dots.map((d) => d.y)))
    parts.push(box(0, y, w - 6, 14, { rx: 2, fill: '#3f454d' }));
  // Picture 0 leaves the lamp dark, except on an SMPS, which shows it lit in every state. Picture
  // 2 turns it orange; the others pass green.
  parts.push(led(w / 2 - 9, -h / 2 + 9, n === 2 ? colors.orange : colors.green, n >= 1 || g.type === 'SMPS'));
  return parts.join('');
};

/**
 * The picture number isn't used, so the lamp is lit in every state. The cable starts just inside
 * the body's top edge (for h = 80 at y = -21.6, the edge being at -22) and ends at the plug's
 * centre, where the plug, drawn later, covers its end.
 */
export const dcAdapter: Recipe = ({ g }) => {
  const { width: w, height: h } = g;
  return (
    box(-8, 8, w * 0.6, h * 0.75, { rx: 6, fill: '#2f3339', stroke: ink }) +
    path(`M${-8} ${8 - h * 0.37} C ${-8} ${-h / 2 + 2}, 10 ${-h / 2 + 2}, 18 ${-h / 2 + 8}`, {
      fill: 'none',
      stroke: '#2f3339',
      'stroke-width': 3,
    }) +
    box(18, -h / 2 + 8, 26, 12, { rx: 2, fill: '#4a5059' }) +
    led(-8, 20, colors.green, true)
  );
};

/**
 * The case leaves 11 units free at either side. The light band starts flush with its left edge and
 * carries the cross, while the stub on the right overlaps the case by one unit so that no gap
 * shows between them.
 */
export const battery: Recipe = ({ g }) => {
  const { width: w, height: h } = g;
  return (
    box(0, 0, w - 22, h - 4, { rx: 5, fill: '#2f6fd6', stroke: ink }) +
    box(-(w - 22) / 2 + 12, 0, 24, h - 4, { fill: '#c9ced4' }) +
    box(w / 2 - 9, 0, 6, h * 0.4, { rx: 1, fill: metal, stroke: ink, 'stroke-width': 0.6 }) +
    path(`M${-w / 2 + 18} -4 v8 M${-w / 2 + 14} 0 h8`, { stroke: ink, 'stroke-width': 1.5 })
  );
};

/**
 * Looked up by exact type. A push button not listed here gets a green cap, and EStop never reaches
 * the table because pushButton draws its head separately.
 */
const capColors: Record<string, string> = {
  Sb: colors.green,
  Sb1: colors.red,
  Sb3: colors.blue,
  Sb4: colors.orange,
  Sb5: colors.black,
  Sb6: colors.white,
  IO: colors.green,
  IO1: colors.red,
  IO2: colors.blue,
  IO3: colors.orange,
  IO4: colors.black,
  IO5: colors.white,
};

/** The contact block of a push button: NO on the left, NC on the right. */
function buttonContacts(s: Sheet, pressed: boolean): string {
  const out: string[] = [];
  const { dots } = s.g;
  // Terminals are taken in pairs, 0 with 1, 2 with 3 and so on, and a last one without a partner
  // is skipped. The pair is drawn in the first terminal's column, so the two must share an x with
  // the first one above.
  for (let k = 0; k + 1 < dots.length; k += 2) {
    const a = dots[k];
    const b = dots[k + 1];
    const normallyOpen = (k / 2) % 2 === 0;
    // Pairs alternate between the two kinds, starting with normally open. The comparison is true
    // when a pair conducts: pressed closes the even pairs and opens the odd ones, and released
    // does the reverse.
    out.push(contact(a.x, a.y + 7, b.y - 7, pressed === normallyOpen));
  }
  return out.join('');
}

/** Push buttons and latching buttons: a coloured cap over the contact block. */
export const pushButton: Recipe = (s) => {
  const { g, n } = s;
  const pressed = n === 1;
  const parts = [housing(g.width, g.height)];
  // The contacts go in before the cap so that the cap lies on top of them.
  parts.push(buttonContacts(s, pressed));
  // The emergency stop shows its state by size and shade: the red head shrinks from radius 15 to
  // 12 and darkens when pressed, while the yellow plate behind it stays the same.
  if (g.type === 'EStop') {
    parts.push(circle(0, 0, 19, { fill: colors.yellow, stroke: ink }));
    parts.push(
      circle(0, 0, pressed ? 12 : 15, { fill: pressed ? darken(colors.red, 0.75) : colors.red, stroke: ink }),
    );
  } else {
    parts.push(buttonCap(0, 0, 14, capColors[g.type] ?? colors.green, pressed));
    if (g.type.startsWith('IO'))
      parts.push(box(0, 22, 14, 3, { rx: 1, fill: pressed ? colors.orange : '#9aa1aa' }));
  }
  return parts.join('');
};

/** Button boxes: two or three caps stacked; picture k shows cap k pressed. */
export const buttonBox: Recipe = ({ g, n }) => {
  const caps = g.type === 'PBB' ? [colors.green, colors.red] : [colors.green, colors.black, colors.red];
  const { width: w, height: h } = g;
  const pitch = h / caps.length;
  const parts = [housing(w, h, '#f1e7c8')];
  caps.forEach((c, k) => {
    // Caps sit at the middle of equal slices of the height. With h = 90 and three caps the pitch
    // is 30 and the centres are -30, 0 and 30. Picture 0 shows none pressed, and no picture shows
    // two.
    const cy = -h / 2 + pitch * (k + 0.5);
    parts.push(buttonCap(w / 2 - 24, cy, 11, c, n === k + 1));
  });
  return parts.join('');
};

/**
 * How many positions a type has. Both the handle's angle and the ring of ticks depend on it, and n
 * is expected to run from 0 to one less than this.
 */
const positions: Record<string, number> = { CSwitch: 3, UCS: 3, UCS1: 4, PDLS: 3, Sb2: 3 };

/** Selector and cam switches: the handle turns 45° per position. */
export const selector: Recipe = ({ g, n }) => {
  const count = positions[g.type] ?? 3;
  const { width: w, height: h } = g;
  // Positions are spread evenly about the upright. Three give -45°, 0° and 45°; four give -67.5°,
  // -22.5°, 22.5° and 67.5°, with no position pointing straight up.
  const deg = (n - (count - 1) / 2) * 45;
  const cx = g.type === 'PDLS' ? -w / 2 + 30 : w / 2 - 28;
  const r = Math.min(20, h / 3.5);
  // The bar reaches 1.35 r above the knob's centre but only 0.55 r below it, so its long end is
  // the pointer. Turning the whole group about the knob's centre keeps the knob in place.
  const handle = group(
    [
      circle(cx, 0, r, { fill: '#3b4048', stroke: ink }),
      box(cx, -r * 0.4, r * 0.5, r * 1.9, {
        rx: r * 0.2,
        fill: g.type === 'Sb2' ? colors.black : colors.red,
      }),
    ],
    { transform: rotate(deg, cx, 0) },
  );
  const ticks = Array.from({ length: count }, (_, k) => {
    // The same spread as the handle's angle, less 90° because cosine and sine measure from the
    // right while the handle's zero points up. The two formulas must stay in step for the orange
    // tick to line up with the handle.
    const a = (((k - (count - 1) / 2) * 45 - 90) * Math.PI) / 180;
    return circle(cx + Math.cos(a) * (r + 5), Math.sin(a) * (r + 5), 1.6, {
      fill: k === n ? colors.orange : '#8a9099',
    });
  });
  // The contacts the position closes, joined across the terminal field.
  const links = closedContacts(g.type, n).map(([a, b]) =>
    line(a.x, a.y, b.x, b.y, { stroke: colors.copper, 'stroke-width': 2.2, 'stroke-linecap': 'round' }),
  );
  // The order is the stacking order: the contact links lie lowest and the handle covers whatever
  // it crosses.
  return housing(w, h) + links.join('') + ticks.join('') + handle;
};

/** Lit buttons: pressed in odd pictures, the lamp lit from picture 2 on. */
export const litButton: Recipe = ({ g, n, id }) => {
  const color = g.type.endsWith('1') ? colors.red : colors.green;
  // Pressing and lighting are independent: picture 0 is out and dark, 1 pressed and dark, 2 out
  // and lit, 3 pressed and lit.
  const pressed = n % 2 === 1;
  const lit = n >= 2;
  const r = pressed ? 15 : 18;
  return (
    housing(g.width, g.height) +
    circle(0, -8, 23, { fill: '#8a9099', stroke: ink }) +
    lens(`${id}l`, 0, -8, r, lit ? color : darken(color, 0.8), lit)
  );
};

/** States in which a sensor's indicator is lit. */
const sensorLit: Record<string, number[]> = {
  SQP: [1, 3],
  SQPNC: [1, 2],
  LS: [1, 2],
  SQP1: [1, 3],
  PNP: [1, 2],
  NPN: [1, 2],
  PNP1: [1, 3],
  NPN1: [1, 3],
};

/** Proximity and photo sensors: a threaded barrel, the face away from the terminals. */
export const sensor: Recipe = ({ g, n }) => {
  const { width: w, height: h } = g;
  // The first terminal's side decides the direction. Left of centre, or no terminals at all, puts
  // the face on the right. Every x offset below is multiplied by dir, so one set of figures draws
  // both mirror images.
  const faceRight = (g.dots[0]?.x ?? -1) < 0;
  const dir = faceRight ? 1 : -1;
  // A type without an entry is lit in picture 1 only.
  const lit = (sensorLit[g.type] ?? [1]).includes(n);
  const barrelW = w * 0.55;
  // Places the barrel's outer end 2 units inside the edge. With w = 100 and the face to the right,
  // the barrel is 55 wide, centred at 20.5, and runs from -7 to 48.
  const cx = dir * (w / 2 - barrelW / 2 - 2);
  const parts = [
    box(-dir * (w / 2 - 14), 0, 26, h - 4, { rx: 3, fill: shellDark, stroke: ink }),
    box(cx, 0, barrelW, h * 0.5, { rx: 3, fill: metal, stroke: ink }),
  ];
  // Seven thread lines cut the barrel into eight equal parts; the ends are left out because the
  // outline already marks them.
  for (let k = 1; k < 8; k++) {
    const x = cx - barrelW / 2 + (barrelW * k) / 8;
    parts.push(line(x, -h * 0.25, x, h * 0.25, { stroke: '#8f959d', 'stroke-width': 0.8 }));
  }
  // The face is red for types with a 1 in their name and blue for the rest.
  parts.push(
    box(dir * (w / 2 - 4), 0, 6, h * 0.5, { rx: 2, fill: g.type.includes('1') ? '#c73a3a' : '#2b6cb0' }),
  );
  parts.push(led(-dir * (w / 2 - 24), -h / 2 + 8, colors.red, lit));
  // Over-voltage and over-current states: a warning ring round the lamp.
  if (n >= 2)
    parts.push(
      circle(-dir * (w / 2 - 24), -h / 2 + 8, 5, {
        fill: 'none',
        stroke: colors.orange,
        'stroke-width': 1.2,
      }),
    );
  if (lit)
    parts.push(
      path(`M${dir * (w / 2 - 1)} -8 q ${dir * 5} 8 0 16`, {
        fill: 'none',
        stroke: colors.orange,
        'stroke-width': 1.2,
      }),
    );
  return parts.join('');
};

/** Surge protectors: one module per pole with a green status window. */
export const surgeProtector: Recipe = ({ g }) => {
  // Poles are counted at about 18 units each and never fewer than one. The pitch then divides the
  // real width, so the windows stay evenly spaced when it isn't an exact multiple: 50 gives three
  // poles of about 16.7.
  const poles = Math.max(1, Math.round(g.width / 18));
  const pitch = g.width / poles;
  const parts = [dinModule(g.width, g.height, poles)];
  for (let k = 0; k < poles; k++)
    parts.push(box(-g.width / 2 + pitch * (k + 0.5), -12, pitch * 0.5, 10, { rx: 1, fill: colors.green }));
  return parts.join('');
};

export const terminalPoint: Recipe = () => '';

/** Sockets: a wall plate with its holes. */
export const socket: Recipe = ({ g }) => {
  const { width: w, height: h } = g;
  const parts = [
    housing(w, h, '#fbfbfb', 8),
    box(0, 0, w - 12, w - 12, { rx: 6, fill: '#f0f1f3', stroke: '#b9bec5' }),
  ];
  const holes = g.type === 'RJ' ? 3 : g.type === 'RJ1' ? 4 : 5;
  const r = (w - 12) / 2 - 8;
  for (let k = 0; k < holes; k++) {
    // Holes start at the top and go clockwise. Each is also turned about its own centre by the
    // same step, so its long side points at the middle of the plate. For w = 86, r is 29 and the
    // holes lie 17.4 from the centre.
    const a = ((-90 + (360 / holes) * k) * Math.PI) / 180;
    parts.push(
      box(Math.cos(a) * r * 0.6, Math.sin(a) * r * 0.6, 3, 8, {
        rx: 1,
        fill: '#555b63',
        transform: rotate((360 / holes) * k, Math.cos(a) * r * 0.6, Math.sin(a) * r * 0.6),
      }),
    );
  }
  return parts.join('');
};

/** Foot switches: the pedal pressed down in picture 1. */
export const footSwitch: Recipe = ({ g, n }) => {
  const { width: w, height: h } = g;
  const down = n === 1;
  // The left end is the hinge and keeps its points; only the right end moves, 16 units lower when
  // pressed. The pedal is added last so that it covers the base it sinks into.
  const pedal = polygon(
    [
      [-w / 2 + 26, h / 2 - 18],
      [w / 2 - 4, down ? h / 2 - 14 : h / 2 - 30],
      [w / 2 - 4, down ? h / 2 - 8 : h / 2 - 24],
      [-w / 2 + 26, h / 2 - 10],
    ],
    { fill: colors.blue, stroke: ink },
  );
  return (
    box(10, h / 2 - 6, w - 20, 10, { rx: 3, fill: '#3f454d' }) +
    box(-w / 2 + 14, 0, 26, h - 4, { rx: 3, fill: shellDark, stroke: ink }) +
    pedal
  );
};

/** Float switch: the float up (tilted) in picture 1. */
export const floatSwitch: Recipe = ({ g, n }) => {
  const { width: w, height: h } = g;
  // With y down, a negative angle turns anticlockwise, which lifts the float at the right end of
  // the arm. The pivot lies within the switch body, so the arm seems to come out of it at either
  // angle.
  const deg = n === 1 ? -35 : 30;
  const px = -w / 2 + 30;
  return (
    box(px - 8, 0, 24, h * 0.5, { rx: 3, fill: shellDark, stroke: ink }) +
    rect(px + 10, -h / 2 + 10, w - 50, h - 20, { fill: '#d7ecff', opacity: 0.7 }) +
    group(
      [
        line(px, 0, px + 70, 0, { stroke: '#2b2f36', 'stroke-width': 2.5 }),
        ellipse(px + 82, 0, 16, 11, { fill: colors.orange, stroke: ink }),
      ],
      {
        transform: rotate(deg, px, 0),
      },
    )
  );
};

/** Limit switch: the roller lever turns when pushed (picture 1). */
export const limitSwitch: Recipe = ({ g, n }) => {
  const { width: w, height: h } = g;
  // The arm and roller swing clockwise about (7, -20). The hub is drawn at that same point,
  // outside the group and after it, to cover the arm's foot.
  const deg = n === 1 ? 30 : 0;
  return (
    box(0, 12, w - 4, h * 0.7, { rx: 3, fill: '#e2c044', stroke: ink }) +
    group(
      [
        line(7, -20, 7, -h / 2 + 12, { stroke: ink, 'stroke-width': 3 }),
        circle(7, -h / 2 + 10, 7, { fill: '#2b2f36' }),
      ],
      {
        transform: rotate(deg, 7, -20),
      },
    ) +
    circle(7, -20, 4, { fill: metal, stroke: ink })
  );
};

/**
 * Takes no picture number, so the display and lamp are on in every state.
 */
export const timeSwitch: Recipe = ({ g }) =>
  dinModule(g.width, g.height, 1) +
  display(0, -10, g.width * 0.7, 22, true) +
  led(g.width / 2 - 10, 10, colors.green, true);

/** Key-card switch: the card in and the lamp lit in picture 1. */
export const cardSwitch: Recipe = ({ g, n }) => {
  const { width: w, height: h } = g;
  const inserted = n === 1;
  // The card is drawn after the slot and ends at the slot's middle, y = -13, which hides the
  // slot's upper half and makes the card look pushed in.
  return (
    housing(w, h, '#fbfbfb', 6) +
    box(0, -13, w * 0.6, 6, { rx: 2, fill: '#3f454d' }) +
    (inserted ? box(0, -26, w * 0.5, 26, { rx: 2, fill: colors.blue, stroke: ink }) : '') +
    led(0, 12, colors.green, inserted)
  );
};

const gangs: Record<string, number> = { OnOff22: 2, OnOff25: 2, OnOff3: 3 };

/** Wall switches: a rocker per gang, pressed at the top when its bit is set. */
export const wallSwitch: Recipe = ({ g, n }) => {
  const { width: w, height: h } = g;
  const count = gangs[g.type] ?? 1;
  // These types share the plate with a socket, so the rockers are squeezed into the upper part,
  // 36% of the height, instead of filling it to 14 units from either end.
  const withSocket = g.type.startsWith('OnOff15') || g.type === 'OnOff25';
  const parts = [housing(w, h, '#fbfbfb', 8)];
  const top = withSocket ? -h / 2 + 8 : -h / 2 + 14;
  const rockerH = withSocket ? h * 0.36 : h - 28;
  const rockerW = (w - 16) / count;
  for (let k = 0; k < count; k++) {
    // The gangs share the width left after 8 units at each side. With w = 86 and two gangs, each
    // is 35 wide, centred at -17.5 and 17.5.
    const cx = -w / 2 + 8 + rockerW * (k + 0.5);
    const on = bit(n, k);
    parts.push(
      rect(cx - rockerW / 2 + 1, top, rockerW - 2, rockerH, { rx: 3, fill: '#f2f3f5', stroke: '#aab0b8' }),
    );
    // The shaded half marks the end pressed in: the top when on, the bottom when off. The lamp
    // below goes at the opposite end, so the shading never hides it.
    parts.push(
      rect(cx - rockerW / 2 + 2, on ? top + 1 : top + rockerH / 2, rockerW - 4, rockerH / 2 - 1, {
        rx: 2,
        fill: '#d8dce2',
      }),
    );
    parts.push(led(cx, on ? top + rockerH - 5 : top + 5, colors.orange, on));
  }
  if (withSocket) {
    const cy = h / 2 - 26;
    parts.push(box(-10, cy - 8, 3, 8, { fill: '#555b63', transform: rotate(-30, -10, cy - 8) }));
    parts.push(box(10, cy - 8, 3, 8, { fill: '#555b63', transform: rotate(30, 10, cy - 8) }));
    parts.push(box(0, cy + 2, 3, 8, { fill: '#555b63' }));
    parts.push(box(-9, cy + 12, 8, 3, { fill: '#555b63' }), box(9, cy + 12, 8, 3, { fill: '#555b63' }));
  }
  return parts.join('');
};

/**
 * Breakers count about 21.5 units a pole, unlike the 18 of surgeProtector, and never fewer than
 * one: a width of 43 gives two.
 */
const polesOf = (g: Sheet['g']): number => Math.max(1, Math.round(g.width / 21.5));

/** Miniature breakers and the small isolators: one lever over all poles. */
export const breaker: Recipe = ({ g, n }) => {
  const poles = polesOf(g);
  // Every picture after 0 shows the lever on.
  const on = n >= 1;
  const parts = [
    dinModule(g.width, g.height, poles),
    lever(0, 0, Math.min(g.width - 6, 14 * poles), on, g.type.startsWith('DS') ? colors.red : colors.black),
  ];
  if (g.type.startsWith('ROD'))
    parts.push(
      box(g.width / 2 - 9, -g.height / 2 + 26, 8, 6, {
        rx: 1,
        fill: colors.yellow,
        stroke: ink,
        'stroke-width': 0.5,
      }),
    );
  return parts.join('');
};

/** Rotary isolators: the handle across (off) or along (on) the poles. */
export const rotaryIsolator: Recipe = ({ g, n }) => {
  // The bar is drawn upright, so on needs no turn and off lays it across. The rotation uses the
  // default centre (0, 0), which is also the knob's centre.
  const on = n === 1;
  return (
    dinModule(g.width, g.height, 1) +
    circle(0, 0, 20, { fill: colors.yellow, stroke: ink }) +
    group([box(0, 0, 8, 34, { rx: 3, fill: colors.red, stroke: ink })], { transform: rotate(on ? 0 : 90) })
  );
};

/** Transfer switch: supply I, off or supply II, shown by two levers. */
export const transferSwitch: Recipe = ({ g, n }) => {
  const { width: w, height: h } = g;
  // Each lever tests n against a different value, so both can't be on together. Picture 1 is the
  // off position, with both levers off and the display dark.
  return (
    dinModule(w, h, 2) +
    lever(-w / 4, 0, 18, n === 0, colors.black) +
    lever(w / 4, 0, 18, n === 2, colors.black) +
    display(0, 0, 24, 12, n !== 1)
  );
};
