// Pictures of every element type by state. An element shows
// elementImageDirs[main] + elementImages[type][value], the last entry when
// its state runs past the list. Types whose artwork has no fixed name get
// a name made from the type string, so saved picture paths stay stable.

/** Picture folders, indexed by an element's `main`. */
export const elementImageDirs: readonly string[] = Object.freeze([
  '/pagesA/static/custom/',
  '/pagesC/static/custom/',
  '/pagesE/static/custom/',
  '/pagesP/static/custom/',
]);

const suffix = '@3x.png';

/** One file per state: `pattern[i]` is the picture number shown in state i. */
function frames(type: string, pattern: readonly number[]): string[] {
  const stem = type.toLowerCase();
  return pattern.map((n) => `${stem}-${n}${suffix}`);
}

/** The same picture in each of `states` states. */
function still(type: string, states = 1): string[] {
  return frames(type, new Array<number>(states).fill(0));
}

/** An off picture for state 0 and an on picture for every later state. */
function offOn(type: string, states = 2): string[] {
  return frames(type, [0, ...new Array<number>(states - 1).fill(1)]);
}

/** Distinct pictures 0…states−1. */
function steps(type: string, states: number): string[] {
  return frames(
    type,
    Array.from({ length: states }, (_, i) => i),
  );
}

function each(types: readonly string[], make: (type: string) => string[]): Record<string, string[]> {
  return Object.fromEntries(types.map((t) => [t, make(t)]));
}

const table: Record<string, string[]> = {
  // Supplies: the bus supply is indexed by its label's picture index.
  Source: ['huang', 'lv', 'hong', 'qianhong', 'lan', 'pe'].map((c) => `jiekou-${c}${suffix}`),
  ...each(['SourceLN', 'Source3P', 'Source3PN', 'DCAdapter', 'Battery'], (t) => still(t)),
  SMPS: still('SMPS', 2),
  SMPS1: offOn('SMPS1', 3),

  // Push buttons: released, pressed.
  ...each(['Sb', 'Sb1', 'Sb3', 'Sb4', 'Sb5', 'Sb6', 'IO', 'IO1', 'IO2', 'IO3', 'IO4', 'IO5', 'EStop'], (t) =>
    steps(t, 2),
  ),
  PBB: steps('PBB', 3),
  // State 3 (buttons one and two together) has no picture of its own.
  PBB1: ['pbb1-0', 'pbb1-1', 'pbb1-2', '', 'pbb1-3'].map((n) => (n ? n + suffix : '')),

  // Selector, cam and lit switches: one picture per position.
  ...each(['CSwitch', 'UCS', 'PDLS', 'Sb2'], (t) => steps(t, 3)),
  ...each(['UCS1', 'SbLED', 'SbLED1', 'IOLED', 'IOLED1'], (t) => steps(t, 4)),

  // Sensors: four states each.
  ...each(['SQP', 'PNP', 'NPN', 'LS', 'SQPNC', 'SQP1', 'PNP1', 'NPN1'], (t) => steps(t, 4)),

  // Surge protectors, terminal point, sockets: never change.
  ...each(['SPD', 'SPD2', 'SPD4', 'SPD6', 'Terminal', 'RJ', 'RJ1', 'RJ2'], (t) => still(t)),

  // Foot, float, limit, time and key-card switches.
  ...each(['FS', 'FS1', 'PP', 'SQ'], (t) => steps(t, 2)),
  // Key-card switch: lit while the card is in (states 1 and 2), whatever the supply.
  ICE: frames('ICE', [0, 1, 1, 0]),
  TS: still('TS'),

  // Wall switches. The three-gang switch's artwork is numbered in another
  // order than its states.
  ...each(['OnOff', 'OnOff1', 'OnOff2', 'OnOff15', 'OnOff152'], (t) => steps(t, 2)),
  ...each(['OnOff22', 'OnOff25'], (t) => steps(t, 4)),
  OnOff3: frames('OnOff3', [0, 6, 4, 2, 3, 5, 7, 1]),

  // Miniature breakers: off, on; a tripped breaker (state 2) still shows on.
  ...each(['Switch1', 'Switch2', 'Switch3', 'Switch4'], (t) => offOn(t, 3)),

  // Isolating and transfer switches.
  ...each(['DS', 'DS1', 'DS1P', 'DS2P', 'DS3P', 'DS4P'], (t) => steps(t, 2)),
  // Transfer switch: supply I lit, neither, supply II lit, neither.
  ATSA: frames('ATSA', [0, 1, 2, 1]),

  // Contactors: one picture in all four states, but the household one
  // shows its pulled-in picture in states 1 to 3.
  ...each(['RelayKM', 'RelayKM1', 'RelayKM2', 'RelayKM3', 'RelayKM5', 'RelayKM6b'], (t) => still(t, 4)),
  RelayKM4: offOn('RelayKM4', 4),

  // Intermediate relays: the same picture whatever the state.
  ...each(['IR', 'IR1', 'IR2', 'IR3', 'IR4', 'IR5', 'IR6', 'IR7', 'IR8'], (t) => still(t, 4)),

  // Timer relays: at rest, operated.
  ...each(['TDR', 'TDD', 'CR', 'TDR1', 'TDD1'], (t) => steps(t, 2)),

  // Remote receiver: dark until a direction button is held (states 3 to 8).
  RRC: frames('RRC', [0, 0, 0, 1, 1, 1, 1, 1, 1]),
  SSR: offOn('SSR', 2),
  // Level relay: high level in states 0 and 3, low level in 1 and 2.
  LR: frames('LR', [0, 1, 1, 0]),

  // Breakers and fuses.
  ...each(['CB', 'CB1', 'CB2'], (t) => steps(t, 2)),
  ...each(['Fuse', 'Fuse2', 'Fuse3', 'Fuse4'], (t) => still(t, 2)),

  // Residual-current devices: off, then on for normal, overload and leakage.
  ...each(['ROD', 'ROD1', 'ROD3', 'ROD4'], (t) => offOn(t, 4)),

  // Overload relays and motor protectors.
  ...each(['FR', 'FR1'], (t) => steps(t, 2)),
  PSP: steps('PSP', 4),
  ...each(['MP', 'MP1'], (t) => offOn(t, 4)),

  // Lamps, indicators, buzzer, heater, transformers.
  // Lamp: off, on, three dimmer steps, and the over-voltage state shown lit.
  Lamp: frames('Lamp', [0, 1, 2, 3, 4, 1]),
  ...each(['LED', 'LED1', 'LED2', 'LED3', 'LED4', 'Tube'], (t) => offOn(t, 3)),
  // Buzzer animation: 1 s lit, 1 s dark at the 100 ms effects tick.
  Buzzer: frames('Buzzer', [0, ...new Array<number>(10).fill(1), ...new Array<number>(9).fill(0)]),
  HE: steps('HE', 3),
  TC: still('TC', 2),
  TC1: still('TC1'),
  TRC: still('TRC', 5),

  // Motors: animation frames.
  ...each(['Motor', 'Motor1', 'Motor2', 'Motor4', 'Motor5', 'Motor7'], (t) => steps(t, 4)),
  Motor3: still('Motor3', 2),
  // Conveyor: five pictures held for four frames each.
  Motor6: frames(
    'Motor6',
    Array.from({ length: 20 }, (_, i) => Math.floor(i / 4)),
  ),

  // Meters and instrument transformers.
  ...each(['PV', 'AM'], (t) => steps(t, 2)),
  ...each(['PV1', 'AM1', 'PTV'], (t) => still(t)),
  ...each(['DD', 'DTSY', 'DTSY1', 'DTSY2', 'CT'], (t) => still(t, 2)),
  SPDT: steps('SPDT', 3),

  // Voltage protector and pressure switch.
  OUPA: frames('OUPA', [0, 1, 2, 2]),
  LPS: frames('LPS', [0, 1, 2, 0, 0]),

  // Lamp gear and valves.
  Ballast: still('Ballast', 2),
  Ballast1: steps('Ballast1', 2),
  Starter: steps('Starter', 3),
  EV: still('EV'),
  EV1: offOn('EV1', 2),
  CYL: offOn('CYL', 4),

  // Terminal strips and bars.
  ...each(['TB', 'TB1', 'TB2', 'TB3', 'TB2X2', 'TB2X3', 'TB2X4', 'TB2X2V', 'TB2X3V', 'TB2X4V'], (t) =>
    still(t),
  ),

  // Annotations draw their own content.
  TXT: [],

  // Passive parts.
  ...each(['RES', 'RES1', 'RES2', 'BRK', 'DKQIn', 'DKQOut', 'EMC', 'VR'], (t) => still(t)),
  // Capacitor: plain, charging, discharging.
  Cap: steps('Cap', 3),

  // Door access.
  ...each(['DoorbellBt', 'RTE', 'Doorbell', 'Doorbell1', 'Maglock'], (t) => steps(t, 2)),
  EBS: steps('EBS', 4),
  SMPS2: steps('SMPS2', 3),
  ACU: offOn('ACU', 7),

  // Inverters: lit while running forward or reverse (states 1 and 2).
  VFD: still('VFD', 6),
  VFD1: frames('VFD1', [0, 1, 1, 0, 0, 0]),
  VFD2: frames('VFD2', [0, 1, 1, 0, 0, 0]),
  VFD3: frames('VFD3', [0, 1, 1, 0, 0, 0, 0]),
  VFD4: ['CRDL-bianpinqi-md280', ...new Array<string>(6).fill('CRDL-bianpinqi-md280-on')].map(
    (n) => n + suffix,
  ),

  // PLC.
  SISCPUSR30: new Array<string>(4).fill('PLC-SR30' + suffix),
};

for (const list of Object.values(table)) Object.freeze(list);

/** Element type → picture file names by state. */
export const elementImages: Readonly<Record<string, readonly string[]>> = Object.freeze(table);

/**
 * The picture path of an element of `type` in folder `main` and state `value`,
 * or null when there is no picture for it (the element keeps what it shows:
 * a bare folder path would draw nothing).
 */
export function elementImagePath(type: string, value = 0, main = 0): string | null {
  const list = Object.hasOwn(elementImages, type) ? elementImages[type] : undefined;
  if (!list || list.length === 0) return null;
  const index = Math.min(list.length - 1, Math.max(0, Math.floor(Number(value) || 0)));
  const file = list[index];
  return file ? (elementImageDirs[main] ?? elementImageDirs[0]) + file : null;
}
