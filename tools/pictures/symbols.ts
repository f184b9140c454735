// The schematic symbols' pictures under /pagesB/static/symbol/: each drawn at
// its type's size from the geometry table, leads ending at its terminals,
// one picture per file of the state table (the look is read from the file's
// suffix: closed contacts green, energised coils and tripped relays red, lit
// lamps yellow); the coloured supply pictures, the running motors, the fan
// frames; and the chooser thumbnails.
import { mdiFormatText, mdiImageOutline, mdiNoteTextOutline } from '@mdi/js';
import { potentialTable } from '../../src/circuit';
import {
  coloredSupplyImages,
  fanBladeFrames,
  motorSymbolImages,
  symbolGeometry,
  symbolImageFolder,
  symbolImageStem,
  symbolImages,
  symbolPalette,
  type SymbolGeometry,
} from '../../src/schematic';
import { iconSvg, pictureBase, type IconJob } from './icons';
import {
  coil,
  dashed,
  diode,
  hot,
  hotFill,
  ink,
  lamp,
  lead,
  lightArrows,
  live,
  outline,
  stroke,
  winding,
} from './symbol-parts';
import { circle, group, path, rect, rotate, svgDocument } from './svg';
import { fitTile, thumbnailSize } from './thumbnails';
import { switchRecipes, type Recipe } from './symbol-switches';

/** Pixels per symbol unit: the pictures are named for three-times screens. */
export const symbolPictureScale = 3;

/**
 * One file to draw. Width and height are in symbol units and usually come from the geometry of the
 * type, but fan frames carry their own square size.
 */
export interface SymbolPictureJob {
  url: string;
  file: string;
  type: string;
  width: number;
  height: number;
  /** The body in symbol units around the centre. */
  body: string;
}

// ---- other bodies ----

const up = (g: SymbolGeometry) => -g.height / 2;
const down = (g: SymbolGeometry) => g.height / 2;

/** Leads from the left and right terminals to ±`to` on the centre line. */
const sideLeads = (g: SymbolGeometry, to: number) =>
  lead(-g.width / 2, 0, -to, 0) + lead(g.width / 2, 0, to, 0);
/** Leads from the top and bottom terminals to ±`to` in the centre column. */
const endLeads = (g: SymbolGeometry, to: number) => lead(0, up(g), 0, -to) + lead(0, down(g), 0, to);

/**
 * The inner line runs from y -18 to 18, which is where the FRM and FR3 leads stop, so moving one
 * end means moving the other.
 */
function heater(x: number, tripped: boolean): string {
  const c = tripped ? hot : ink;
  return (
    rect(x - 10, -10, 20, 20, { fill: tripped ? hotFill : '#ffffff', stroke: c, 'stroke-width': 1.6 }) +
    stroke(`M${x} -18L${x} -5L${x - 5} -5L${x - 5} 5L${x} 5L${x} 18`, c, 1.6)
  );
}

/**
 * An empty running string draws the motor at rest. Any other turns the outline live and adds a
 * direction arrow, so this serves both the state suffixes and the looks passed for
 * motorSymbolImages.
 */
function motor(r: number, running: string, g: SymbolGeometry): string {
  const on = running !== '';
  const parts = [circle(0, 0, r, { fill: '#ffffff', stroke: on ? live : ink, 'stroke-width': 2 })];
  for (const [dx, dy, dir] of g.dots) {
    // Ends the lead on the circle, not at its top: with r 40 and dx 30 it stops at y -26.5. A
    // terminal further out than r would make the root NaN.
    if (dir === 1) parts.push(lead(dx, dy, dx, -Math.sqrt(r * r - dx * dx)));
    else if (dir === 3) parts.push(lead(dx, dy, dx, Math.sqrt(r * r - dx * dx)));
    else if (dx > 0) parts.push(lead(dx, dy, r, dy));
    else parts.push(lead(dx, dy, -r, dy));
  }
  if (on) {
    // The arc's chord is 2k long and its radius k, so it is a half circle. With r 40, k is 24.8
    // and the arc peaks near y -33.5, inside the outline.
    const k = r * 0.62;
    // The arrowhead points down in either case and only changes ends: at the right end of the arc
    // it reads as clockwise, at the left end as anticlockwise. Only the end of the string is
    // tested, so '-shun' may follow other text.
    const cw = running.endsWith('shun');
    parts.push(
      stroke(`M${-k} ${-k * 0.35}A${k} ${k} 0 0 1 ${k} ${-k * 0.35}`, live, 2),
      outline(
        cw
          ? [
              [k + 4, -k * 0.35],
              [k - 4, -k * 0.35],
              [k, -k * 0.35 + 6],
            ]
          : [
              [-k - 4, -k * 0.35],
              [-k + 4, -k * 0.35],
              [-k, -k * 0.35 + 6],
            ],
        live,
        live,
        1,
      ),
    );
  }
  return parts.join('');
}

/**
 * The strip is inset on all sides and the terminals are drawn after it, because its fill would
 * otherwise cover them.
 */
function supplyStrip(g: SymbolGeometry, coloured: boolean): string {
  const parts = [
    rect(-g.width / 2 + 1, -g.height / 2 + 8, g.width - 2, g.height - 16, {
      rx: 3,
      fill: '#f3f4f6',
      stroke: '#9aa1aa',
      'stroke-width': 1,
    }),
  ];
  for (const [dx, dy, , label] of g.dots) {
    // The label of a terminal is its key in potentialTable, so a coloured strip needs an entry for
    // each label in use. A terminal without a label stays white.
    const fill = coloured && label ? potentialTable[label as keyof typeof potentialTable].color : '#ffffff';
    parts.push(circle(dx, dy, 5.5, { fill, stroke: ink, 'stroke-width': 1.6 }));
  }
  return parts.join('');
}

/**
 * The housing leaves 12 units free above and 30 below; the lower margin is where the leads run.
 */
function energyMeter(active: boolean, g: SymbolGeometry): string {
  const top = -g.height / 2 + 12;
  const bottom = g.height / 2 - 30;
  const parts = [
    rect(-g.width / 2 + 8, top, g.width - 16, bottom - top, {
      rx: 4,
      fill: '#ffffff',
      stroke: ink,
      'stroke-width': 1.8,
    }),
    rect(-25, top + 12, 50, 18, {
      fill: active ? '#c7f0d2' : '#eef0f3',
      stroke: active ? live : ink,
      'stroke-width': 1.2,
    }),
    circle(0, top + 48, 8, { fill: 'none', stroke: active ? live : ink, 'stroke-width': 1.4 }),
  ];
  // Leads go straight up to the housing's lower edge whatever direction the terminal gives, so
  // this suits terminals along the bottom only.
  for (const [dx, dy] of g.dots) parts.push(lead(dx, dy, dx, bottom));
  return parts.join('');
}

/**
 * The photo variant stops the left lead at the circle, x -20, and adds light arrows, while the
 * plain one carries it on to the bar at x -7.
 */
function transistor(arrowOut: boolean, photo: boolean): string {
  const parts = [
    circle(0, 0, 20, { fill: '#ffffff', stroke: ink, 'stroke-width': 1.6 }),
    lead(-7, -11, -7, 11, ink, 2.2),
    lead(-7, -5, 0, -14),
    lead(0, -14, 0, -30),
    lead(-7, 5, 0, 14),
    lead(0, 14, 0, 30),
  ];
  if (!photo) parts.push(lead(-30, 0, -7, 0));
  else parts.push(lead(-30, 0, -20, 0), lightArrows(-22, -6, true));
  // The emitter's arrow on the lower leg: away from the base (NPN) or towards it (PNP).
  const tip: [number, number] = arrowOut ? [0, 14] : [-5, 7];
  // The head is a triangle with its point at tip and a base centred on back, as wide as the head
  // is long. For the outward arrow the direction is (4.5, 5.5), which gives base corners at
  // (-7.25, 10.75) and (-1.75, 6.25).
  const back: [number, number] = arrowOut ? [-4.5, 8.5] : [-1.5, 12.5];
  const ux = tip[0] - back[0];
  const uy = tip[1] - back[1];
  parts.push(
    outline(
      [tip, [back[0] - uy * 0.5, back[1] + ux * 0.5], [back[0] + uy * 0.5, back[1] - ux * 0.5]],
      ink,
      ink,
      0.8,
    ),
  );
  return parts.join('');
}

/** A diode pointing right from `x1` to its bar at `x2` on the centre line. */
const diodeRight = (x1: number, x2: number, half = 8) =>
  outline(
    [
      [x1, -half],
      [x1, half],
      [x2, 0],
    ],
    '#ffffff',
  ) + lead(x2, -half, x2, half, ink, 1.8);

/**
 * Degrees from the horizontal; y runs down, so -35 tilts the needle upwards.
 */
const needleAngles: Record<string, number> = { '-1': -35, '': 0, '-3': 35 };

/**
 * The switch recipes are spread in first, so a key repeated below would replace the one from
 * there.
 */
const recipes: Record<string, Recipe> = {
  ...switchRecipes,
  XS: (_look, g) => sideLeads(g, 10) + stroke('M-10 4A10 10 0 0 1 10 4Z', ink, 1.8, '#ffffff'),
  XS1: () =>
    rect(-36, -22, 72, 52, { rx: 8, fill: '#ffffff', stroke: ink, 'stroke-width': 1.8 }) +
    [-30, 0, 30].map((x) => lead(x, -45, x, -6)).join('') +
    stroke('M-30 -6h-4M-30 -6h4M30 -6h-4M30 -6h4', ink, 1.8) +
    lead(-6, 14, 6, 14, ink, 1.6) +
    lead(-3, 18, 3, 18, ink, 1.6),
  KMC: (look, g) => coil(0, up(g), down(g), 20, look !== ''),
  KA: (look, g) => coil(0, up(g), down(g), 26, look !== ''),
  // The filled bar takes the strip from x -13 to -7 at the left of the coil. It must come after
  // the coil, whose body could otherwise hide it; KTD crosses out the same strip instead.
  KTR: (look, g) => coil(0, up(g), down(g), 26, look !== '') + rect(-13, -9.6, 6, 19.2, { fill: ink }),
  KTD: (look, g) =>
    coil(0, up(g), down(g), 26, look !== '') +
    lead(-13, -9.6, -7, 9.6, ink, 1.4) +
    lead(-7, -9.6, -13, 9.6, ink, 1.4) +
    lead(-7, -9.6, -7, 9.6, ink, 1.4),
  FRM: (look, g) => lead(0, up(g), 0, -18) + lead(0, down(g), 0, 18) + heater(0, look !== ''),
  // The three heaters trip together. The dashed link runs from the right edge of the left box, -30
  // + 10, to the left edge of the right box, 30 - 10.
  FR3: (look, g) =>
    [-30, 0, 30]
      .map((x) => lead(x, up(g), x, -18) + lead(x, down(g), x, 18) + heater(x, look !== ''))
      .join('') + dashed(-20, 0, 20, 0),
  HL: (look, g) => endLeads(g, 11) + lamp(0, 0, 11, look !== ''),
  PA: (_look, g) => endLeads(g, 13) + circle(0, 0, 13, { fill: '#ffffff', stroke: ink, 'stroke-width': 1.8 }),
  // At rest the leads come from the left and right edges on the centre line, but once running,
  // motor places them by the terminals in the geometry. Both have to end at the same points.
  M1: (look, g) =>
    look === ''
      ? sideLeads(g, 18) + circle(0, 0, 18, { fill: '#ffffff', stroke: ink, 'stroke-width': 1.8 })
      : motor(18, look, g),
  // The four corners are listed crosswise, so the outline intersects itself at (0, 21) and shows
  // two triangles meeting tip to tip.
  SV: (look, g) =>
    sideLeads(g, 12) +
    rect(-12, -9, 24, 18, {
      fill: look !== '' ? hotFill : '#ffffff',
      stroke: look !== '' ? hot : ink,
      'stroke-width': 1.8,
    }) +
    lead(0, 9, 0, 16, ink, 1.4) +
    outline(
      [
        [-10, 16],
        [10, 26],
        [10, 16],
        [-10, 26],
      ],
      '#ffffff',
    ),
  // The sound arcs to the right are added only for a non-empty look, in the same colour as the
  // energised body.
  BELL: (look, g) =>
    sideLeads(g, 8) +
    lead(-8, 0, -8, 6) +
    lead(8, 0, 8, 6) +
    stroke('M-16 6A16 16 0 0 1 16 6Z', look !== '' ? hot : ink, 1.8, look !== '' ? hotFill : '#ffffff') +
    (look !== '' ? stroke('M20 -12a10 10 0 0 1 0 12M24 -16a15 15 0 0 1 0 20', hot, 1.4) : ''),
  BUZZ: (look, g) =>
    sideLeads(g, 8) +
    rect(-14, -6, 28, 12, {
      fill: look !== '' ? hotFill : '#ffffff',
      stroke: look !== '' ? hot : ink,
      'stroke-width': 1.8,
    }) +
    stroke('M-14 -6A14 14 0 0 1 14 -6', look !== '' ? hot : ink, 1.8) +
    (look !== '' ? stroke('M18 -16a10 10 0 0 1 0 12M22 -20a15 15 0 0 1 0 20', hot, 1.4) : ''),
  PJ1: (look, g) => energyMeter(look !== '', g),
  // The needle is 20 long and turns about (-15, 0) inside a ring of radius 24. For '-1' its tip
  // lands near (1.4, -11.5), for '-3' at the mirrored point below. The hub is drawn last to cover
  // the needle's root.
  ECPG: (look) => {
    const parts = [circle(-15, 0, 24, { fill: '#ffffff', stroke: ink, 'stroke-width': 1.8 })];
    for (const y of [-15, 0, 15]) parts.push(lead(45, y, 7, y));
    const a = ((needleAngles[look] ?? 0) * Math.PI) / 180;
    parts.push(lead(-15, 0, -15 + 20 * Math.cos(a), 20 * Math.sin(a), look === '' ? ink : live, 1.8));
    parts.push(circle(-15, 0, 2.5, { fill: ink }));
    return parts.join('');
  },
  // Only '-fangdian' gives live plates; any other non-empty look gives hot ones, and '-daidian'
  // also gets a thin line across the gap.
  C: (look, g) => {
    const color = look === '' ? ink : look === '-fangdian' ? live : hot;
    const plates = lead(-4, -7, -4, 7, color, 2.4) + lead(4, -7, 4, 7, color, 2.4);
    return sideLeads(g, 4) + plates + (look === '-daidian' ? lead(-4, 0, 4, 0, hot, 1) : '');
  },
  // The thin line through the body has to follow the rectangle, whose white fill would cover it.
  FU: (_look, g) =>
    sideLeads(g, 15) +
    rect(-15, -5, 30, 10, { fill: '#ffffff', stroke: ink, 'stroke-width': 1.6 }) +
    lead(-15, 0, 15, 0, ink, 1.2),
  FU3: (_look, g) =>
    [-30, 0, 30]
      .map(
        (x) =>
          lead(x, up(g), x, -13) +
          lead(x, down(g), x, 13) +
          rect(x - 5, -13, 10, 26, { fill: '#ffffff', stroke: ink, 'stroke-width': 1.6 }) +
          lead(x, -13, x, 13, ink, 1.2),
      )
      .join(''),
  LA: (_look, g) =>
    endLeads(g, 13) +
    rect(-6, -13, 12, 26, { fill: '#ffffff', stroke: ink, 'stroke-width': 1.6 }) +
    lead(0, -8, 0, 6, ink, 1.4) +
    outline(
      [
        [0, 9],
        [-3, 4],
        [3, 4],
      ],
      ink,
      ink,
      0.8,
    ),
  M: (look, g) => motor(40, look, g),
  M2: (look, g) => motor(40, look, g),
  PJ: (_look, g) =>
    sideLeads(g, 18) + rect(-18, -10, 36, 20, { fill: '#ffffff', stroke: ink, 'stroke-width': 1.6 }),
  // The ring has no fill, so the conductor stays visible through it. The side leads end at (10,
  // -10) and (10, 10), about 14.1 from the centre and so on the ring of radius 14.
  TA: () =>
    lead(0, -45, 0, 45) +
    circle(0, 0, 14, { fill: 'none', stroke: ink, 'stroke-width': 1.8 }) +
    lead(30, -30, 10, -30) +
    lead(10, -30, 10, -10) +
    lead(30, 30, 10, 30) +
    lead(10, 30, 10, 10),
  // The centres are 18 apart and the radii add up to 26, so the rings overlap by 8; without a fill
  // both outlines remain visible there.
  TV: () =>
    circle(0, -9, 13, { fill: 'none', stroke: ink, 'stroke-width': 1.8 }) +
    circle(0, 9, 13, { fill: 'none', stroke: ink, 'stroke-width': 1.8 }) +
    stroke('M-30 -30V-14H-12M30 -30V-14H12M-30 30V14H-12M30 30V14H12', ink, 2),
  // Each coil is four half circles 9 wide, from -18 to 18. The sweep flag is 1 above and 0 below,
  // so the humps bulge away from the two core lines at y -1.5 and 1.5.
  TCS: () =>
    lead(-30, -30, -30, -8) +
    lead(-30, -8, -18, -8) +
    lead(30, -30, 30, -8) +
    lead(30, -8, 18, -8) +
    lead(-30, 30, -30, 8) +
    lead(-30, 8, -18, 8) +
    lead(30, 30, 30, 8) +
    lead(30, 8, 18, 8) +
    stroke('M-18 -8A4.5 4.5 0 0 1 -9 -8A4.5 4.5 0 0 1 0 -8A4.5 4.5 0 0 1 9 -8A4.5 4.5 0 0 1 18 -8') +
    stroke('M-18 8A4.5 4.5 0 0 0 -9 8A4.5 4.5 0 0 0 0 8A4.5 4.5 0 0 0 9 8A4.5 4.5 0 0 0 18 8') +
    lead(-18, -1.5, 18, -1.5, ink, 1.2) +
    lead(-18, 1.5, 18, 1.5, ink, 1.2),
  AT: () =>
    winding(-6, -24, 24, 6, 1) +
    stroke('M-30 -30H-6V-24M-30 30H-6V24M30 30H-6V24', ink, 2) +
    lead(30, 0, 4, 0) +
    outline(
      [
        [2, 0],
        [7, -3],
        [7, 3],
      ],
      ink,
      ink,
      0.8,
    ),
  CPT: () =>
    winding(-8, -24, 24, 4, -1) +
    winding(8, -24, 24, 4, 1) +
    stroke('M-30 -30H-8V-24M-30 30H-8V24M30 -30H8V-24M30 30H8V24', ink, 2),
  // Same windings and leads as CPT, with a slanted arrow drawn across them; a change to the
  // terminals there applies here as well.
  VI: () =>
    winding(-8, -24, 24, 4, -1) +
    winding(8, -24, 24, 4, 1) +
    stroke('M-30 -30H-8V-24M-30 30H-8V24M30 -30H8V-24M30 30H8V24', ink, 2) +
    lead(-14, 22, 14, -22, ink, 1.2) +
    outline(
      [
        [14, -22],
        [9, -19],
        [13, -16],
      ],
      ink,
      ink,
      0.8,
    ),
  Diode: (_look, g) => endLeads(g, 8) + diode(0, -8, 8),
  // This and the next two differ from Diode only in the short strokes added at the bar's ends,
  // (-8, 8) and (8, 8).
  ZD: (_look, g) => endLeads(g, 8) + diode(0, -8, 8) + stroke('M-8 8l-3 -3M8 8l3 3', ink, 1.6),
  SBD: (_look, g) => endLeads(g, 8) + diode(0, -8, 8) + stroke('M-8 8v-3h-3M8 8v3h3', ink, 1.6),
  TD: (_look, g) => endLeads(g, 8) + diode(0, -8, 8) + stroke('M-8 8v-4M8 8v-4', ink, 1.6),
  // Two triangles side by side between the bars at y -10 and 10, the left one pointing down and
  // the right one up.
  DIAC: (_look, g) =>
    endLeads(g, 10) +
    lead(-12, -10, 12, -10, ink, 1.8) +
    lead(-12, 10, 12, 10, ink, 1.8) +
    outline(
      [
        [-12, -10],
        [0, -10],
        [-6, 10],
      ],
      '#ffffff',
    ) +
    outline(
      [
        [12, 10],
        [0, 10],
        [6, -10],
      ],
      '#ffffff',
    ),
  VAR: (_look, g) => sideLeads(g, 10) + diodeRight(-10, 2) + lead(7, -8, 7, 8, ink, 1.8) + lead(2, 0, 7, 0),
  PD: (_look, g) => sideLeads(g, 8) + diodeRight(-8, 6) + lightArrows(-2, -10, true),
  SLED: (_look, g) => endLeads(g, 8) + diode(0, -8, 8) + lightArrows(8, -2),
  // Each diode has its own upper terminal, while the lower ends join at y 14 and leave through the
  // single lead in the middle.
  BLED: () =>
    stroke('M-15 -30V-10M15 -30V-10M-15 6V14H15V6M0 14V30', ink, 2) +
    diode(-15, -10, 6, 7) +
    diode(15, -10, 6, 7) +
    lightArrows(20, -6),
  // One small diode sits on the middle of each side, drawn pointing down, turned about its own
  // centre and then moved. At 45 degrees it points down and left, at 135 up and left, so both
  // paths, over the top corner and over the bottom one, lead from the right corner to the left.
  BR: () =>
    outline(
      [
        [0, -20],
        [20, 0],
        [0, 20],
        [-20, 0],
      ],
      'none',
    ) +
    lead(0, -30, 0, -20) +
    lead(30, 0, 20, 0) +
    lead(0, 30, 0, 20) +
    lead(-30, 0, -20, 0) +
    [
      [-10, -10, 45],
      [10, -10, 135],
      [10, 10, 45],
      [-10, 10, 135],
    ]
      .map(([x, y, deg]) =>
        group(
          [
            outline(
              [
                [-4, -4],
                [4, -4],
                [0, 3],
              ],
              ink,
              ink,
              0.8,
            ),
            lead(-4, 3, 4, 3, ink, 1.4),
          ],
          { transform: `translate(${x} ${y}) ${rotate(deg)}` },
        ),
      )
      .join(''),
  PNPT: () => transistor(false, false),
  NPNT: () => transistor(true, false),
  PT: () => transistor(true, true),
  R: (_look, g) =>
    sideLeads(g, 16) + rect(-16, -5, 32, 10, { fill: '#ffffff', stroke: ink, 'stroke-width': 1.8 }),
  X: (_look, g) =>
    lead(-g.width / 2, 0, -9, 0) +
    stroke('M-2 -8A8 8 0 0 0 -2 8', ink, 1.8) +
    lead(g.width / 2, 0, 2, 0, ink, 3),
  // The arrow's tip is at y -5, exactly the upper edge of the body, so the two have to move
  // together.
  POT: () =>
    lead(-30, 0, -16, 0) +
    lead(30, 0, 16, 0) +
    rect(-16, -5, 32, 10, { fill: '#ffffff', stroke: ink, 'stroke-width': 1.8 }) +
    lead(0, -30, 0, -10) +
    outline(
      [
        [0, -5],
        [-3.5, -11],
        [3.5, -11],
      ],
      ink,
      ink,
      0.8,
    ),
  PDOT: () => circle(0, 0, 5, { fill: '#ffffff', stroke: ink, 'stroke-width': 1.6 }),
  // Only '-yanse' fills in the colours, the look symbolPictureJobs passes for the files of
  // coloredSupplyImages.
  PDOT2: (look, g) => supplyStrip(g, look === '-yanse'),
  LDOT: () => circle(0, 0, 4.5, { fill: ink }),
  PE: () =>
    lead(0, -15, 0, 0) +
    lead(-9, 0, 9, 0, ink, 1.8) +
    lead(-6, 5, 6, 5, ink, 1.8) +
    lead(-3, 10, 3, 10, ink, 1.8),
};
for (const type of ['V']) recipes[type] = recipes.PA;
// Shares the function, not the size: each type is still drawn with its own geometry. The aliases
// must follow the table, since they read from it.
for (const type of ['PJ2', 'PJ3']) recipes[type] = recipes.PJ1;
for (const type of ['PDOTL', 'PDOTN']) recipes[type] = recipes.PDOT;
for (const type of ['PDOT3', 'PDOT4']) recipes[type] = recipes.PDOT2;

/** The fan over a running motor: three blades turned a third of their spacing each frame. */
function fanBlades(size: number, frame: number): string {
  // The 2 units taken off keep the tips and their outline within the picture: a size of 44 gives
  // blades 20 long.
  const r = size / 2 - 2;
  const blade = `M0 0C${r * 0.3} ${-r * 0.2} ${r * 0.45} ${-r * 0.85} 0 ${-r}C${-r * 0.4} ${-r * 0.85} ${-r * 0.25} ${-r * 0.25} 0 0Z`;
  // Frames turn by 40 degrees and blades are 120 apart, so frame 3 would look like frame 0 and
  // three frames make a seamless loop.
  return group(
    [0, 120, 240].map((deg) =>
      path(blade, {
        fill: live,
        'fill-opacity': 0.55,
        stroke: live,
        'stroke-width': 0.8,
        transform: rotate(deg + frame * 40),
      }),
    ),
  );
}

const suffixOf = (file: string, stem: string) => file.slice(stem.length, -'@3x.png'.length);

/** Every symbol picture the tables name, each file once. */
export function symbolPictureJobs(): SymbolPictureJob[] {
  const out = new Map<string, SymbolPictureJob>();
  // The first body for a URL wins, so the order of the loops below matters: a file named in
  // symbolImages keeps its state picture even if a later table names it too. The default sizes
  // need a geometry entry for the type, but are not evaluated when a size is passed.
  const add = (
    type: string,
    file: string,
    body: string,
    width = symbolGeometry[type].width,
    height = symbolGeometry[type].height,
  ) => {
    const url = symbolImageFolder + file;
    if (!out.has(url)) out.set(url, { url, file, type, width, height, body });
  };
  for (const [type, files] of Object.entries(symbolImages)) {
    const g = symbolGeometry[type];
    const recipe = recipes[type];
    // A type without a recipe is passed over silently. The loops for coloured supplies and motors
    // make no such check, so their types must have one.
    if (!recipe) continue;
    const stem = symbolImageStem(type) ?? '';
    files.forEach((file, i) => {
      // The three SW files are told apart by position: first at rest, then the two closed
      // positions. Reordering that list would swap the pictures.
      const look = type === 'SW' ? ['', '1-ph-new', '2-ph-new'][i] : suffixOf(file, stem);
      add(type, file, recipe(look, g));
    });
  }
  for (const [type, file] of Object.entries(coloredSupplyImages))
    add(type, file, recipes[type]('-yanse', symbolGeometry[type]));
  for (const [type, { fw, rv }] of Object.entries(motorSymbolImages)) {
    const g = symbolGeometry[type];
    add(type, fw, recipes[type]('-shun', g));
    add(type, rv, recipes[type]('-ni', g));
  }
  for (const [type, frames] of Object.entries(fanBladeFrames)) {
    for (const file of frames.fw) {
      const n = Number(/-(\d)@3x\.png$/.exec(file)?.[1] ?? 1);
      add(type, file, fanBlades(frames.size, n - 1), frames.size, frames.size);
    }
  }
  return [...out.values()];
}

/**
 * The body stays in symbol units and only the document is scaled, which lets the thumbnails reuse
 * it at another size.
 */
export function symbolPictureSvg(job: SymbolPictureJob, scale = symbolPictureScale): string {
  return svgDocument(job.width, job.height, scale, job.body);
}

/**
 * Palette types listed here bypass the picture jobs and get their tile from an icon.
 */
const annotationIcons: Record<string, string> = {
  T: mdiFormatText,
  SIMG: mdiImageOutline,
  SNOTE: mdiNoteTextOutline,
};

/** The symbol chooser's tiles: each symbol at rest (the supplies also coloured); texts, pictures and notes as icons. */
export function symbolThumbnailJobs(): IconJob[] {
  // Keyed by bare file name, because the tables read below name files, not URLs.
  const jobs = new Map(symbolPictureJobs().map((j) => [j.file, j]));
  const out: IconJob[] = [];
  // Adds nothing when the type has no file or no job draws it. Otherwise fitTile gets the symbol's
  // size and a callback that renders it at the scale it asks for.
  const tile = (image: string, file: string | undefined) => {
    const job = file ? jobs.get(file) : undefined;
    if (job)
      out.push({
        url: pictureBase + image,
        svg: fitTile(job.width, job.height, (s) => symbolPictureSvg(job, s)),
      });
  };
  for (const entry of symbolPalette) {
    const icon = annotationIcons[entry.type];
    if (icon) {
      out.push({ url: pictureBase + entry.image, svg: iconSvg(icon, thumbnailSize, '#666666') });
      continue;
    }
    // The first file in a type's list serves as its rest picture, so that order decides what the
    // chooser shows.
    tile(entry.image, symbolImages[entry.type]?.[0]);
    if (entry.imageYanse) tile(entry.imageYanse, coloredSupplyImages[entry.type]);
  }
  return out;
}
