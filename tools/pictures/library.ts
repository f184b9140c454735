// The pictures of the stand-in's picture library: equipment that a user puts
// on the wiring canvas beside the terminals it is wired to. Cabinets, the
// motor, the compressor, sockets and the range hood are drawn from plain
// shapes; the rest from Material Design Icons paths. No text.
import {
  mdiAirConditioner,
  mdiBellRing,
  mdiCctv,
  mdiCeilingLight,
  mdiFan,
  mdiLightbulbFluorescentTube,
  mdiOutdoorLamp,
  mdiSmokeDetectorVariant,
  mdiSpotlightBeam,
  mdiWashingMachine,
  mdiWaterBoiler,
  mdiWaterPump,
} from '@mdi/js';
import { libraryPictureBase, seededLibrary } from '../../dev-backend/routes/picture-library';
import type { IconJob } from './icons';
import { circle, path, rect } from './svg';

/**
 * Side of the square picture, used for both the pixel size and the viewBox, so one drawing unit is
 * one pixel and 120 is the centre line of the shapes below.
 */
const size = 240;
const steel = '#C9D1DC';
const steelDark = '#8A96A8';
const ink = '#3A4556';
const accent = '#1677FF';

const svg = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${body}</svg>`;

/** An icon of the 24-unit grid, centred, `px` wide. */
const icon = (d: string, color: string, px = 200) =>
  path(d, { fill: color, transform: `translate(${(size - px) / 2} ${(size - px) / 2}) scale(${px / 24})` });

/** A row of small breakers behind a window, with their toggles. */
function breakers(x: number, y: number, n: number, w: number): string {
  // The window is exactly as wide as its breakers together. In the distribution box six of 21.3
  // make 127.8, which fits the 128-wide strip beneath them.
  let out = rect(x, y, n * w, 56, { rx: 3, fill: '#F4F6F9', stroke: steelDark, 'stroke-width': 2 });
  for (let i = 0; i < n; i++) {
    // Each breaker is inset by 3 on both sides of its slot, so neighbours stay 6 apart. The toggle
    // is a fixed 10 wide and centred; the first one is red, the others dark.
    const bx = x + i * w;
    out += rect(bx + 3, y + 6, w - 6, 44, { rx: 2, fill: '#ffffff', stroke: steelDark, 'stroke-width': 1.5 });
    out += rect(bx + w / 2 - 5, y + 14, 10, 16, { rx: 2, fill: i === 0 ? '#E0404F' : ink });
  }
  return out;
}

function distributionBox(): string {
  return (
    rect(30, 30, 180, 180, { rx: 12, fill: steel, stroke: steelDark, 'stroke-width': 4 }) +
    rect(46, 46, 148, 148, { rx: 8, fill: '#E3E8EF' }) +
    breakers(56, 70, 6, 21.3) +
    rect(56, 146, 128, 30, { rx: 4, fill: '#DDE3EB' }) +
    path('M120 152 l-8 10 h8 l-4 10 12 -13 h-8 l4 -7 z', { fill: '#F5B400' }) +
    rect(198, 108, 8, 30, { rx: 3, fill: steelDark })
  );
}

function meterBox(): string {
  // `x` and `y` are the top left corner of a 62 by 50 meter, and its parts are placed relative to
  // them. With corners at 54 and 124 the two columns stand 8 apart and keep 10 free to either side
  // of the window.
  const meter = (x: number, y: number) =>
    rect(x, y, 62, 50, { rx: 6, fill: '#ffffff', stroke: steelDark, 'stroke-width': 2 }) +
    rect(x + 8, y + 10, 46, 14, { rx: 2, fill: '#2E3A4D' }) +
    rect(x + 10, y + 13, 30, 8, { fill: '#6FE3A5' }) +
    circle(x + 16, y + 36, 4, { fill: '#E0404F' });
  return (
    rect(30, 26, 180, 188, { rx: 10, fill: steel, stroke: steelDark, 'stroke-width': 4 }) +
    rect(44, 40, 152, 160, { rx: 6, fill: '#DCE7F5', stroke: '#9FB4CF', 'stroke-width': 2 }) +
    meter(54, 52) +
    meter(124, 52) +
    meter(54, 130) +
    meter(124, 130)
  );
}

function controlCabinet(): string {
  // Lamps at 88, 120 and 152 and buttons at 98 and 142 are symmetrical about 120. A change to one
  // position needs its counterpart moved too.
  const lamp = (x: number, color: string) =>
    circle(x, 64, 9, { fill: color, stroke: '#ffffff', 'stroke-width': 3 });
  const button = (x: number, color: string) =>
    circle(x, 104, 11, { fill: color, stroke: ink, 'stroke-width': 3 });
  return (
    rect(52, 14, 136, 212, { rx: 8, fill: '#D6DCE4', stroke: steelDark, 'stroke-width': 4 }) +
    rect(64, 28, 112, 186, { rx: 4, fill: '#E8ECF1' }) +
    lamp(88, '#2FBF71') +
    lamp(120, '#F5B400') +
    lamp(152, '#E0404F') +
    button(98, '#2FBF71') +
    button(142, '#E0404F') +
    rect(84, 132, 72, 44, { rx: 4, fill: '#2E3A4D' }) +
    rect(90, 138, 60, 16, { fill: '#5AB0FF' }) +
    rect(166, 150, 6, 28, { rx: 3, fill: steelDark }) +
    rect(60, 222, 20, 8, { fill: steelDark }) +
    rect(160, 222, 20, 8, { fill: steelDark })
  );
}

function switchCabinet(): string {
  // The two doors leave a gap of 8 between y 96 and 104. The needle starts at the dial's centre
  // and is about 13 long, so it ends inside the dial's radius of 14.
  return (
    rect(40, 14, 160, 212, { rx: 6, fill: '#B9C7D6', stroke: steelDark, 'stroke-width': 4 }) +
    rect(52, 26, 136, 70, { rx: 4, fill: '#D8E1EB', stroke: steelDark, 'stroke-width': 2 }) +
    rect(52, 104, 136, 110, { rx: 4, fill: '#D8E1EB', stroke: steelDark, 'stroke-width': 2 }) +
    circle(90, 60, 14, { fill: '#ffffff', stroke: ink, 'stroke-width': 3 }) +
    path('M90 60 L99 51', { stroke: '#E0404F', 'stroke-width': 3, 'stroke-linecap': 'round' }) +
    rect(120, 50, 52, 20, { rx: 3, fill: '#2E3A4D' }) +
    rect(102, 140, 36, 40, { rx: 6, fill: '#F5B400' }) +
    path('M120 146 l-8 12 h8 l-4 14 14 -17 h-8 l4 -9 z', { fill: '#2E3A4D' }) +
    rect(176, 136, 6, 36, { rx: 3, fill: steelDark })
  );
}

function motor(): string {
  let fins = '';
  // Six fins, at y 86 to 166 in steps of 16. The last ends at 171, above the lower edge of the
  // housing at 178. They are half transparent, so they must be painted after the housing to tint
  // it.
  for (let y = 86; y <= 166; y += 16) fins += rect(46, y, 128, 5, { fill: '#1E5FC2', 'fill-opacity': 0.5 });
  // The darker end cap overlaps the housing from x 170 to 180 and hides its rounded right corners;
  // the shaft then starts where the cap ends, at 190. The two feet are one path and begin at y
  // 178, the housing's lower edge.
  return (
    rect(40, 74, 140, 104, { rx: 16, fill: accent }) +
    fins +
    rect(170, 82, 20, 88, { rx: 6, fill: '#1256D6' }) +
    rect(190, 118, 36, 16, { rx: 4, fill: steelDark }) +
    rect(86, 50, 52, 26, { rx: 4, fill: '#1256D6' }) +
    circle(100, 63, 4, { fill: '#ffffff' }) +
    circle(112, 63, 4, { fill: '#ffffff' }) +
    circle(124, 63, 4, { fill: '#ffffff' }) +
    path('M52 178 h40 l8 20 h-56 z M128 178 h40 l8 20 h-56 z', { fill: ink })
  );
}

function compressor(): string {
  // A corner radius of 35, half the tank's height, turns its ends into half circles. The pipe is
  // painted after the gauge because it covers the gauge's left edge, and it stops at y 120 on top
  // of the tank.
  return (
    rect(30, 120, 180, 70, { rx: 35, fill: '#E0404F' }) +
    rect(62, 66, 84, 54, { rx: 8, fill: ink }) +
    circle(170, 94, 24, { fill: '#ffffff', stroke: ink, 'stroke-width': 5 }) +
    path('M170 94 L182 84', { stroke: '#E0404F', 'stroke-width': 4, 'stroke-linecap': 'round' }) +
    rect(146, 90, 8, 30, { fill: steelDark }) +
    circle(70, 206, 14, { fill: ink }) +
    circle(170, 206, 14, { fill: ink })
  );
}

/** A wall plate with its screws' covers. */
const plate = (body: string) =>
  rect(28, 28, 184, 184, { rx: 26, fill: '#ffffff', stroke: '#D3D9E2', 'stroke-width': 4 }) + body;

function fivePinSocket(): string {
  // `x` and `y` are the centre of the slot, and it turns about that same point, so an angle
  // changes the lean but not the place. The lower pair uses 35 and -35 degrees to mirror each
  // other about x 120.
  const slot = (x: number, y: number, angle: number) =>
    rect(x - 4, y - 13, 8, 26, { rx: 3, fill: ink, transform: `rotate(${angle} ${x} ${y})` });
  return plate(
    slot(96, 80, 0) + slot(144, 80, 0) + slot(120, 134, 0) + slot(94, 168, 35) + slot(146, 168, -35),
  );
}

function industrialSocket(): string {
  // The pins lie within the inner circle of radius 44: the lower two are about 30 from its centre
  // and have a radius of 8. The circle is a thin blue tint over the pale face, so it has to follow
  // that face.
  return (
    rect(48, 40, 144, 170, { rx: 20, fill: '#1E6FE0' }) +
    circle(120, 120, 58, { fill: '#EAF2FF' }) +
    circle(120, 120, 44, { fill: '#1E6FE0', 'fill-opacity': 0.15 }) +
    circle(120, 88, 9, { fill: ink }) +
    circle(92, 132, 8, { fill: ink }) +
    circle(148, 132, 8, { fill: ink }) +
    rect(98, 186, 44, 16, { rx: 4, fill: '#1256D6' })
  );
}

function switchPanel(): string {
  // The shaded part covers only the upper half of the rocker, and the dot sits in the lower half.
  return plate(
    rect(70, 62, 100, 116, { rx: 10, fill: '#F1F4F8', stroke: '#D3D9E2', 'stroke-width': 3 }) +
      rect(80, 72, 80, 50, { rx: 6, fill: '#E3E8EF' }) +
      circle(120, 158, 5, { fill: accent }),
  );
}

function usbSocket(): string {
  // `x` is the left edge here, unlike in `slot`, where it is the centre. Ports of 40 at 70 and 130
  // leave a gap of 20 centred on 120.
  const usb = (x: number) =>
    rect(x, 150, 40, 22, { rx: 3, fill: ink }) + rect(x + 6, 156, 28, 8, { fill: '#ffffff' });
  const slot = (x: number, y: number, angle: number) =>
    rect(x - 4, y - 12, 8, 24, { rx: 3, fill: ink, transform: `rotate(${angle} ${x} ${y})` });
  return plate(slot(120, 70, 0) + slot(96, 108, 35) + slot(144, 108, -35) + usb(70) + usb(130));
}

function rangeHood(): string {
  // The parts meet edge to edge: the duct ends at y 94 where the hood begins, and the hood's lower
  // edge, x 28 to 212 at y 170, is the top of the dark bar. Moving one means moving its neighbour.
  return (
    rect(96, 14, 48, 80, { rx: 4, fill: steel, stroke: steelDark, 'stroke-width': 3 }) +
    path('M60 94 H180 L212 170 H28 Z', { fill: '#D6DCE4', stroke: steelDark, 'stroke-width': 4 }) +
    rect(28, 170, 184, 22, { rx: 4, fill: ink }) +
    circle(70, 181, 5, { fill: '#6FE3A5' }) +
    rect(150, 176, 40, 10, { rx: 3, fill: '#8A96A8' }) +
    path('M70 206 h30 M140 206 h30', { stroke: '#FFD27A', 'stroke-width': 6, 'stroke-linecap': 'round' })
  );
}

/**
 * Keyed by the `type` of the seeded library's items. The values are functions, so a drawing is
 * made only when an item asks for it, and an entry that no item names produces no file.
 */
const drawings: Record<string, () => string> = {
  lib_distribution_box: distributionBox,
  lib_meter_box: meterBox,
  lib_control_cabinet: controlCabinet,
  lib_switch_cabinet: switchCabinet,
  lib_motor: motor,
  lib_pump: () => icon(mdiWaterPump, accent),
  lib_fan: () => icon(mdiFan, '#14A37A'),
  lib_compressor: compressor,
  lib_ceiling_lamp: () => icon(mdiCeilingLight, '#F5B400'),
  lib_tube_lamp: () => icon(mdiLightbulbFluorescentTube, '#F5B400'),
  lib_flood_lamp: () => icon(mdiSpotlightBeam, '#F5B400'),
  lib_street_lamp: () => icon(mdiOutdoorLamp, ink),
  lib_socket_5: fivePinSocket,
  lib_socket_industrial: industrialSocket,
  lib_switch_panel: switchPanel,
  lib_usb_socket: usbSocket,
  lib_air_conditioner: () => icon(mdiAirConditioner, '#4C9BE8'),
  lib_water_heater: () => icon(mdiWaterBoiler, '#F06A16'),
  lib_washer: () => icon(mdiWashingMachine, '#4C9BE8'),
  lib_range_hood: rangeHood,
  lib_camera: () => icon(mdiCctv, ink),
  lib_alarm_bell: () => icon(mdiBellRing, '#E0404F'),
  lib_smoke_detector: () => icon(mdiSmokeDetectorVariant, ink),
};

/** One picture per item of the seeded library, at the address the item names. */
export function libraryJobs(): IconJob[] {
  // Flattens the categories into one list. The category does not enter the address, so two items
  // of the same type in different categories would share one file.
  return seededLibrary.flatMap((category) =>
    category.items.map((item) => {
      // An item added to the library without a drawing stops the run here, while the list is still
      // being built, so none of the library's pictures is written in that run; pictures of earlier
      // jobs are already on disk.
      const draw = drawings[item.type];
      if (!draw) throw new Error(`no drawing for the library picture ${item.type}`);
      return { url: libraryPictureBase + item.type + '.png', svg: svg(draw()) };
    }),
  );
}
