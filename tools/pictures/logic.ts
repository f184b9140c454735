// Pictures of the logic parts under /pagesF/static/: each drawn at its
// class's size, with a pin stub at every terminal, one picture per frame of
// the picture table (the frame is the part's value). Chips, displays and the
// phone parts name their pins as the part defines them. Labels, LED dots and
// segments are drawn by the editor over these.
import {
  LogicComponent,
  createLogicComponent,
  flipFlopTypes,
  logicImageFolder,
  logicImages,
  type LogicTerminal,
} from '../../src/logic/model';
import { colors, darken, ink, lens, shell } from './parts';
import { pictureScale } from './render';
import { box, circle, group, line, path, polygon, rect, svgDocument, text } from './svg';

export interface LogicPictureJob {
  url: string;
  file: string;
  type: string;
  /** The value the picture stands for. */
  frame: number;
  width: number;
  height: number;
  svg: string;
}

interface Sheet {
  part: LogicComponent;
  w: number;
  h: number;
  frame: number;
  id: string;
}

const stroke = { stroke: ink, 'stroke-width': 1.5, fill: '#ffffff' };
const thin = { stroke: ink, 'stroke-width': 1 };
const lit = colors.red;
const dim = '#9aa1aa';

/** A part made at the origin, unsnapped: its terminals sit at their offsets. */
export function logicGeometry(type: string): LogicComponent {
  const part = createLogicComponent({ type, point: { x: 0, y: 0 } }, true);
  if (!(part instanceof LogicComponent)) throw new Error(`no logic part ${type}`);
  return part;
}

/** A short lead from each terminal into the body, `reach` units long. */
function leads(dots: readonly LogicTerminal[] | undefined, reach: number): string {
  return (dots ?? [])
    .map(({ point: { x, y }, direction }) => {
      const [dx, dy] = { left: [1, 0], right: [-1, 0], top: [0, 1], bottom: [0, -1] }[direction ?? 'left'];
      return line(x, y, x + dx * reach, y + dy * reach, { stroke: ink, 'stroke-width': 1.5 });
    })
    .join('');
}

/** A pin's name as its part defines it: chips in capitals, the phone parts by level and tone. */
export function pinName(type: string, pin: LogicTerminal): string {
  const key = pin.cKey ?? '';
  if (type === 'C_Battery') return /^out\d+$/.test(key) ? `${Number(key.slice(3)) * 10}%` : '';
  if (type === 'C_Buzzer') return key.replace(/^in/, '');
  if (type === 'C_BCD7') return /^d\d$/.test(key) ? key.toUpperCase() : key;
  return flipFlopTypes.includes(type) ? key.toUpperCase() : key;
}

/**
 * Each pin's name at the inner end of its lead, `reach` long: inside the
 * body, or (`onLead`) just above or beside the lead where a display the
 * editor draws fills the body. QN is Q with a bar.
 */
function pinLabels(
  part: LogicComponent,
  reach: number,
  size: number,
  fill: string,
  onLead: boolean | ((pin: LogicTerminal) => boolean) = false,
): string {
  const out: string[] = [];
  for (const pin of part.dots ?? []) {
    const raw = pinName(part.type, pin);
    if (!raw) continue;
    const barred = raw === 'QN';
    const name = barred ? 'Q' : raw;
    const { x, y } = pin.point;
    const side = pin.direction ?? 'left';
    const beside = typeof onLead === 'function' ? onLead(pin) : onLead;
    // A clock pin's name stands clear of its edge mark.
    const along = beside ? reach / 2 : reach + (pin.cKey === 'clk' ? 9 : 2);
    const [tx, ty, anchor] =
      side === 'left'
        ? [x + along, beside ? y - size * 0.75 : y, beside ? 'middle' : 'start']
        : side === 'right'
          ? [x - along, beside ? y - size * 0.75 : y, beside ? 'middle' : 'end']
          : side === 'top'
            ? [beside ? x + 3 : x, y + along + (beside ? 0 : size / 2), beside ? 'start' : 'middle']
            : [beside ? x + 3 : x, y - along - (beside ? 0 : size / 2), beside ? 'start' : 'middle'];
    out.push(text(tx, ty + size * 0.35, size, name, { 'text-anchor': anchor, fill }));
    if (barred) {
      const w = size * 0.6;
      const x0 = anchor === 'end' ? tx - w : anchor === 'middle' ? tx - w / 2 : tx;
      out.push(line(x0, ty - size * 0.5, x0 + w, ty - size * 0.5, { stroke: fill, 'stroke-width': 0.8 }));
    }
  }
  return out.join('');
}

const bubble = (x: number) => circle(x, 0, 3, stroke);

/** Gate bodies between x −15 and +15. */
const gateBodies: Record<string, () => string> = {
  and: () => path('M-13 -12H0A12 12 0 0 1 0 12H-13Z', stroke),
  or: () => path('M-14 -12Q2 -12 14 0Q2 12 -14 12Q-8 0 -14 -12Z', stroke),
  xor: () =>
    gateBodies.or() + path('M-18 -12Q-12 0 -18 12', { fill: 'none', stroke: ink, 'stroke-width': 1.5 }),
  buffer: () =>
    polygon(
      [
        [-12, -12],
        [11, 0],
        [-12, 12],
      ],
      stroke,
    ),
};

const gates: Record<string, [keyof typeof gateBodies, boolean]> = {
  C_And: ['and', false],
  C_And3: ['and', false],
  C_Nand: ['and', true],
  C_Nand3: ['and', true],
  C_Or: ['or', false],
  C_Or3: ['or', false],
  C_Nor: ['or', true],
  C_Nor3: ['or', true],
  C_Xor: ['xor', false],
  C_Xnor: ['xor', true],
  C_Buffer: ['buffer', false],
  C_Not: ['buffer', true],
};

function gate({ part }: Sheet): string {
  const [body, inverted] = gates[part.type];
  const tip = body === 'buffer' ? 11 : body === 'and' ? 12 : 14;
  return leads(part.dots, 10) + gateBodies[body]() + (inverted ? bubble(tip + 3) : '');
}

function slideSwitch({ frame }: Sheet): string {
  const on = frame > 0;
  return (
    box(0, -10, 32, 16, { rx: 8, fill: on ? colors.green : '#c9ced6', ...thin }) +
    circle(on ? 8 : -8, -10, 6.5, { fill: '#ffffff', ...thin }) +
    line(0, -2, 0, 26, { stroke: ink, 'stroke-width': 1.5 })
  );
}

function pushButton({ frame }: Sheet): string {
  const pressed = frame > 0;
  return (
    box(0, 2, 32, 10, { rx: 2, fill: '#8a9099', ...thin }) +
    box(0, pressed ? -3 : -8, 22, pressed ? 8 : 14, {
      rx: 4,
      fill: pressed ? darken(colors.green) : colors.green,
      ...thin,
    }) +
    line(0, 7, 0, 25, { stroke: ink, 'stroke-width': 1.5 })
  );
}

function constant({ part }: Sheet): string {
  const high = part.type === 'C_High';
  const level = high ? -12 : 8;
  return (
    box(0, -2, 30, 34, { rx: 4, fill: shell, ...thin }) +
    line(-10, level, 10, level, {
      stroke: high ? colors.red : colors.blue,
      'stroke-width': 4,
      'stroke-linecap': 'round',
    }) +
    line(0, 15, 0, 25, { stroke: ink, 'stroke-width': 1.5 })
  );
}

/** The generator's face: its frequency text goes in the lower half (the part's `tText`). */
export const generatorRadius = 17;

function generator({ frame }: Sheet): string {
  const wave = 'M-10 -2V-11H-3.5V-2H3.5V-11H10V-2';
  return (
    circle(0, 0, generatorRadius, { fill: shell, ...thin }) +
    path(wave, { fill: 'none', stroke: frame > 0 ? colors.green : ink, 'stroke-width': 2 }) +
    line(17, 0, 25, 0, { stroke: ink, 'stroke-width': 1.5 })
  );
}

const ledColors = [colors.red, colors.green, colors.blue];

function ledRow({ part, frame, id }: Sheet): string {
  // Three lenses above their legs, which bend in to the pins.
  const heads = [-14, 0, 14];
  const pins = [-10, 0, 10];
  return (
    leads(part.dots, 16) +
    heads.map((x, i) => line(x, 0, pins[i], 14, { stroke: ink, 'stroke-width': 1 })).join('') +
    heads
      .map((x, i) => lens(`${id}_${i}`, x, -6, 6, ledColors[i], Math.floor(frame / 2 ** i) % 2 === 1))
      .join('')
  );
}

function bulb({ part, frame, id }: Sheet): string {
  const on = frame > 0;
  if (part.type === 'C_Flashlight') {
    return (
      (on
        ? polygon(
            [
              [-8, -14],
              [8, -14],
              [17, -30],
              [-17, -30],
            ],
            { fill: colors.lit, opacity: 0.8 },
          )
        : '') +
      box(0, -6, 16, 16, { rx: 2, fill: '#5b6470', ...thin }) +
      box(0, 10, 12, 18, { rx: 2, fill: '#3d4550', ...thin }) +
      line(0, 19, 0, 30, { stroke: ink, 'stroke-width': 1.5 })
    );
  }
  return (
    lens(id, 0, -8, 13, colors.lit, on) +
    box(0, 12, 12, 9, { fill: '#a7adb5', ...thin }) +
    line(0, 16, 0, 30, { stroke: ink, 'stroke-width': 1.5 })
  );
}

function vibrator({ frame }: Sheet): string {
  const waves = [-1, 1]
    .map((side) =>
      [0, 1].map((k) =>
        path(`M${side * (16 + 5 * k)} -14Q${side * (20 + 5 * k)} -4 ${side * (16 + 5 * k)} 6`, {
          fill: 'none',
          stroke: colors.orange,
          'stroke-width': 1.5,
        }),
      ),
    )
    .flat()
    .join('');
  return (
    box(0, -4, 22, 36, { rx: 4, fill: '#5b6470', ...thin }) +
    box(0, -6, 16, 24, { fill: '#cfe3ff' }) +
    (frame > 0 ? waves : '') +
    line(0, 14, 0, 30, { stroke: ink, 'stroke-width': 1.5 })
  );
}

function battery({ part }: Sheet): string {
  const marks = [-2, -1, 0, 1, 2].map((k) => [
    line(-80, 20 * k, -70, 20 * k, { stroke: dim, 'stroke-width': 1 }),
    line(70, 20 * k, 80, 20 * k, { stroke: dim, 'stroke-width': 1 }),
  ]);
  return (
    leads(part.dots, 10) +
    box(0, 0, 160, 90, { rx: 6, fill: shell, ...thin }) +
    marks.flat().join('') +
    pinLabels(part, 24, 8, ink)
  );
}

function buzzer({ part }: Sheet): string {
  const speaker = path('M-60 -48h6l8 -7v22l-8 -7h-6z', { fill: ink });
  return (
    leads(part.dots, 10) +
    box(0, 0, 130, 120, { rx: 8, fill: '#f4f6f8', ...thin }) +
    speaker +
    pinLabels(part, 10, 7, ink)
  );
}

function panel(x0: number, y0: number, x1: number, y1: number) {
  return rect(x0, y0, x1 - x0, y1 - y0, { rx: 6, fill: '#20252c', ...thin });
}

function matrix({ part }: Sheet): string {
  return leads(part.dots, 21) + panel(-50, -70, 70, 90) + pinLabels(part, 21, 6, ink, true);
}

function segments({ part }: Sheet): string {
  return part.type === 'C_Seg14'
    ? leads(part.dots, 21) + panel(-60, -100, 80, 80) + pinLabels(part, 21, 6, ink, true)
    : leads(part.dots, 20) + panel(-40, -70, 60, 70) + pinLabels(part, 20, 6, ink, true);
}

/** A chip body between its pins; edge-triggered parts mark their clock pin, q lights at 1. */
function chip({ part, frame }: Sheet): string {
  const side = part.type === 'C_BCD7' ? 50 : 20;
  const reach = part.type === 'C_BCD7' ? 15 : 10;
  // Parts without preset and clear pins fill their height.
  const topPin = part.dots?.some((d) => d.direction === 'top');
  const top = -(part.height ?? 80) / 2 + (topPin ? reach : 2);
  const body = rect(-side, top, 2 * side, -2 * top, { rx: 3, fill: shell, ...thin });
  const clk = part.dots?.find((d) => d.cKey === 'clk');
  const marks: string[] = [];
  if (clk)
    marks.push(
      polygon(
        [
          [-side, clk.point.y - 5],
          [-side + 7, clk.point.y],
          [-side, clk.point.y + 5],
        ],
        { fill: 'none', ...thin },
      ),
    );
  const q = part.dots?.find((d) => d.cKey === 'q');
  // The q lamp between the outputs' names.
  if (q) marks.push(circle(side - 7, 0, 3.5, { fill: frame > 0 ? lit : dim }));
  if (part.type === 'C_BCD7')
    marks.push(path('M10 -30H30V0H10ZM10 0V30H30V0', { fill: 'none', stroke: dim, 'stroke-width': 3 }));
  // Preset and clear are named beside their leads, clear of the side pins' names.
  const aside = (pin: LogicTerminal) => pin.direction === 'top' || pin.direction === 'bottom';
  return leads(part.dots, reach) + body + marks.join('') + pinLabels(part, reach, 7, ink, aside);
}

const junction = () => circle(0, 0, 5, { fill: ink });

const recipes: [(sheet: Sheet) => string, (type: string) => boolean][] = [
  [gate, (t) => t in gates],
  [slideSwitch, (t) => t === 'C_Switch'],
  [pushButton, (t) => t === 'C_Button'],
  [constant, (t) => t === 'C_High' || t === 'C_Low'],
  [generator, (t) => t.startsWith('C_Gen')],
  [ledRow, (t) => t === 'C_Led'],
  [bulb, (t) => t === 'C_Lamp' || t === 'C_Flashlight'],
  [vibrator, (t) => t === 'C_Vibrator'],
  [battery, (t) => t === 'C_Battery'],
  [buzzer, (t) => t === 'C_Buzzer'],
  [matrix, (t) => t === 'C_LedMatrix'],
  [segments, (t) => t === 'C_Seg7' || t === 'C_Seg14'],
  [junction, (t) => t === 'C_Dot'],
  [chip, () => true],
];

export function logicPictureSvg(type: string, frame: number, scale = pictureScale): string {
  const part = logicGeometry(type);
  const w = part.width ?? 40;
  const h = part.height ?? 40;
  const draw = recipes.find(([, takes]) => takes(type))![0];
  const id = `${type}_${frame}`;
  return svgDocument(w, h, scale, group([draw({ part, w, h, frame, id })]));
}

/** One job per picture file of the table, drawn for the first type and frame that name it. */
export function logicPictureJobs(): LogicPictureJob[] {
  const jobs = new Map<string, LogicPictureJob>();
  for (const [type, files] of Object.entries(logicImages)) {
    files.forEach((file, frame) => {
      const url = logicImageFolder[0] + file;
      if (jobs.has(url)) return;
      const part = logicGeometry(type);
      jobs.set(url, {
        url,
        file,
        type,
        frame,
        width: part.width ?? 40,
        height: part.height ?? 40,
        svg: logicPictureSvg(type, frame),
      });
    });
  }
  return [...jobs.values()];
}
