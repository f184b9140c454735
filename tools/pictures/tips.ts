// The wiring tips shown after the first wire: tapping one terminal and then
// another ("course-p.gif"), and dragging from a terminal to another
// ("course-c.gif", and "course-s.gif" for the schematic), as short looping
// animations.
import { mdiGestureTap } from '@mdi/js';
import { Resvg } from '@resvg/resvg-js';
import { encodeGif, type GifFrame } from './gif';
import { pictureBase } from './icons';
import { screw } from './parts';
import { box, circle, path, rect } from './svg';

/**
 * Canvas size in pixels. The SVG is drawn at this size and tipJobs passes the same numbers to
 * encodeGif, so each frame's buffer holds 300 × 200 × 4 = 240000 bytes.
 */
const W = 300;
const H = 200;
/**
 * The left and right terminals. sceneOf tells them apart by object identity (t === a), so its loop
 * has to run over these very objects and not over copies.
 */
const a = { x: 80, y: 112 };
const b = { x: 220, y: 112 };

/**
 * RGB triples handed to encodeGif for each tip. A GIF shows only colours from its table, so a
 * colour changed in sceneOf needs its entry here: the ring's #1677FF, for example, is 22, 119,
 * 255.
 */
export const tipPalette: [number, number, number][] = [
  [255, 255, 255],
  [238, 240, 243],
  [213, 217, 223],
  [170, 176, 184],
  [120, 126, 134],
  [61, 69, 80],
  [195, 200, 207],
  [228, 82, 81],
  [119, 177, 255],
  [22, 119, 255],
  [47, 158, 85],
  [255, 224, 102],
  [51, 51, 51],
  [200, 220, 250],
  [150, 40, 40],
  [90, 150, 230],
];

type P = { x: number; y: number };

/**
 * One moment of the animation. Only the hand is required; an optional field left out draws
 * nothing. The wire starts at terminal a, so wireTo gives just its free end.
 */
interface Scene {
  wireTo?: P;
  done?: boolean;
  hand: P;
  ring?: P;
  lit?: P[];
  /** Logic parts (a switch and a gate) and a logic wire. */
  logic?: boolean;
}

/**
 * Paints back to front, since later SVG elements cover earlier ones: parts, highlights, terminals,
 * wire, ring, and the hand last so that nothing hides it.
 */
function sceneOf(parts: Scene): string {
  const out = [rect(0, 0, W, H, { fill: '#ffffff' })];
  for (const t of [a, b]) {
    if (parts.logic) {
      out.push(
        box(t.x, 70, 64, 44, {
          rx: t === a ? 22 : 8,
          fill: '#eef0f3',
          stroke: '#3d4550',
          'stroke-width': 1.5,
        }),
      );
      out.push(path(`M${t.x} 92 V${t.y}`, { stroke: '#3d4550', 'stroke-width': 2 }));
      continue;
    }
    out.push(box(t.x, 70, 70, 110, { rx: 6, fill: '#eef0f3', stroke: '#3d4550', 'stroke-width': 1.5 }));
    out.push(box(t.x, 60, 30, 30, { rx: 15, fill: t === a ? '#2f9e55' : '#ffe066', stroke: '#3d4550' }));
  }
  for (const t of parts.lit ?? [])
    out.push(box(t.x, t.y, 30, 30, { fill: 'none', stroke: '#77B1FF', 'stroke-width': 3 }));
  if (parts.logic)
    out.push(circle(a.x, a.y, 4, { fill: '#3d4550' }), circle(b.x, b.y, 4, { fill: '#3d4550' }));
  else out.push(screw(a.x, a.y, 8), screw(b.x, b.y, 8));
  const end = parts.wireTo;
  if (end && parts.logic) {
    const d = `M${a.x} ${a.y} V150 H${end.x} V${end.y}`;
    out.push(path(d, { fill: 'none', stroke: '#10b308', 'stroke-width': 3, 'stroke-linejoin': 'round' }));
  } else if (end) {
    // The wire leaves downwards and turns once, as the router draws it.
    const d = `M${a.x} ${a.y} V150 H${end.x} V${end.y}`;
    // The wide black stroke goes first and the red one over it, which leaves a dark edge of (5 -
    // 3) / 2 = 1 unit on each side.
    out.push(path(d, { fill: 'none', stroke: '#000000', 'stroke-width': 5, 'stroke-linejoin': 'round' }));
    out.push(path(d, { fill: 'none', stroke: '#E45251', 'stroke-width': 3, 'stroke-linejoin': 'round' }));
  }
  if (parts.ring)
    out.push(circle(parts.ring.x, parts.ring.y, 16, { fill: 'none', stroke: '#1677FF', 'stroke-width': 3 }));
  // Scaled by 2, the icon's point (7, 3) lands on the hand position: for a hand at (80, 112) the
  // icon's origin is (66, 106), and 66 + 14 = 80, 106 + 6 = 112.
  const { x, y } = parts.hand;
  out.push(
    path(mdiGestureTap, {
      fill: '#333333',
      stroke: '#ffffff',
      'stroke-width': 0.6,
      transform: `translate(${x - 14} ${y - 6}) scale(2)`,
    }),
  );
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">${out.join('')}</svg>`;
}

/**
 * Rasterises one scene to RGBA pixels. The scenes hold no text, so skipping the system fonts loses
 * nothing.
 */
const frame = (svg: string, delayMs: number): GifFrame => ({
  rgba: new Resvg(svg, { font: { loadSystemFonts: false } }).render().pixels,
  delayMs,
});

const lerp = (p: P, q: P, t: number): P => ({ x: p.x + (q.x - p.x) * t, y: p.y + (q.y - p.y) * t });

/**
 * The delays add up to one loop: 3600 ms for the tap, 3750 ms for the drag with its five 250 ms
 * steps. The last frame stays longest, so the finished wire can be seen.
 */
export function tipFrames(kind: 'tap' | 'drag', logic = false): GifFrame[] {
  const away = { x: 150, y: 40 };
  // logic is spread last, so one flag applies to every frame of the tip.
  const scene = (parts: Scene) => sceneOf({ ...parts, logic });
  if (kind === 'tap')
    return [
      frame(scene({ hand: away }), 600),
      frame(scene({ hand: a, ring: a }), 500),
      frame(scene({ hand: a, lit: [a] }), 300),
      frame(scene({ hand: lerp(a, b, 0.5), lit: [a] }), 300),
      frame(scene({ hand: b, ring: b, lit: [a] }), 500),
      frame(scene({ hand: away, wireTo: b, lit: [a, b] }), 1400),
    ];
  // The hand follows the wire's own route: at t = 0.25 it is at (115, 150), on the horizontal run,
  // and only at t = 1 does it rise to b. This local name hides the imported path function within
  // tipFrames.
  const path = [0, 0.25, 0.5, 0.75, 1].map((t) => ({ x: a.x + (b.x - a.x) * t, y: t === 1 ? b.y : 150 }));
  return [
    frame(scene({ hand: away }), 600),
    frame(scene({ hand: a, ring: a, lit: [a] }), 500),
    ...path.map((p, i) =>
      frame(scene({ hand: p, wireTo: p, lit: i === path.length - 1 ? [a, b] : [a] }), 250),
    ),
    frame(scene({ hand: away, wireTo: b, lit: [a, b] }), 1400),
  ];
}

export function tipJobs(): { url: string; gif: Buffer }[] {
  return [
    { url: pictureBase + 'course-p.gif', gif: encodeGif(W, H, tipPalette, tipFrames('tap')) },
    { url: pictureBase + 'course-c.gif', gif: encodeGif(W, H, tipPalette, tipFrames('drag')) },
    // The schematic's wires are dragged from terminal to terminal too.
    { url: pictureBase + 'course-s.gif', gif: encodeGif(W, H, tipPalette, tipFrames('drag')) },
    { url: pictureBase + 'logic-p.gif', gif: encodeGif(W, H, tipPalette, tipFrames('tap', true)) },
    { url: pictureBase + 'logic-c.gif', gif: encodeGif(W, H, tipPalette, tipFrames('drag', true)) },
  ];
}
