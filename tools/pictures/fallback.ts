// Size and picture folder of the element types whose classes are not built
// yet, so their pictures exist at the right path from the start. Once a
// class is registered its own size, folder and terminals win (a test keeps
// this table in step with the classes that exist).

/** type → [width, height, picture folder `main`]. */
export const pendingSizes: Readonly<Record<string, readonly [number, number, number]>> = {
  // Miniature breakers
  Switch1: [22, 88, 1],
  Switch2: [43, 88, 1],
  Switch3: [64, 88, 1],
  Switch4: [85, 88, 1],
  // Contactors and relays
  RelayKM: [140, 140, 0],
  RelayKM1: [114, 160, 0],
  RelayKM2: [114, 160, 0],
  RelayKM6b: [114, 163, 1],
  RelayKM4: [51, 120, 1],
  RelayKM3: [114, 160, 0],
  RelayKM5: [114, 160, 1],
  IR: [82, 102, 0],
  IR1: [136, 102, 0],
  IR2: [119, 154, 1],
  IR3: [108, 138, 1],
  IR4: [108, 138, 1],
  IR5: [120, 161, 1],
  IR6: [120, 161, 1],
  IR7: [120, 166, 1],
  IR8: [120, 166, 1],
  TDR: [100, 124, 0],
  TDD: [100, 124, 0],
  CR: [100, 136, 0],
  TDR1: [101, 136, 1],
  TDD1: [101, 136, 1],
  // Lamp gear and valves
  Ballast: [153, 40, 0],
  Ballast1: [170, 74, 0],
  Starter: [48, 70, 0],
  EV: [80, 69, 0],
  CYL: [135, 110, 0],
  EV1: [97, 70, 1],
  // Terminal strips and bars
  TB: [100, 36, 0],
  TB1: [36, 100, 0],
  TB2X2: [36, 36, 0],
  TB2X3: [52, 36, 0],
  TB2X4: [68, 36, 0],
  TB2X2V: [36, 36, 0],
  TB2X3V: [36, 52, 0],
  TB2X4V: [36, 68, 0],
  TB2: [98, 16, 2],
  TB3: [98, 16, 2],
  // Annotations draw themselves
  TXT: [40, 40, 0],
  // Passive parts
  RES: [84, 16, 0],
  RES1: [84, 16, 0],
  RES2: [84, 16, 0],
  Cap: [28, 64, 1],
  BRK: [32, 100, 1],
  DKQIn: [106, 112, 1],
  DKQOut: [106, 112, 1],
  EMC: [122, 80, 1],
  VR: [60, 94, 1],
  // Door access
  DoorbellBt: [80, 95, 2],
  RTE: [80, 95, 2],
  Doorbell: [52, 104, 2],
  Doorbell1: [72, 104, 2],
  Maglock: [110, 223, 2],
  EBS: [160, 216, 2],
  SMPS2: [152, 90, 2],
  ACU: [104, 132, 2],
  // Inverters and PLC
  VFD: [197, 230, 2],
  VFD1: [186, 300, 2],
  VFD2: [186, 300, 2],
  VFD3: [186, 300, 2],
  VFD4: [232, 300, 2],
  SISCPUSR30: [316, 225, 0],
};

type P = readonly [number, number];

const row = (xs: readonly number[], y: number): P[] => xs.map((x) => [x, y] as const);
const pairs = (n: number, vertical: boolean, first: number, pitch: number): P[] =>
  Array.from({ length: n }, (_, s) => first + pitch * s).flatMap((c): P[] =>
    vertical
      ? [
          [-8, c],
          [8, c],
        ]
      : [
          [c, -8],
          [c, 8],
        ],
  );

/** Terminal offsets where they are already fixed for a type without its class. */
export const pendingDots: Readonly<Record<string, readonly P[]>> = {
  TB: pairs(6, false, -40, 16),
  TB1: pairs(6, true, -40, 16),
  TB2X2: pairs(2, false, -8, 16),
  TB2X3: pairs(3, false, -16, 16),
  TB2X4: pairs(4, false, -24, 16),
  TB2X2V: pairs(2, true, -8, 16),
  TB2X3V: pairs(3, true, -16, 16),
  TB2X4V: pairs(4, true, -24, 16),
  TB2: row([-26, -13, 0, 13, 26], 0),
  TB3: row([-26, -13, 0, 13, 26], 0),
  Ballast: [
    [-72, -15],
    [-72, 15],
  ],
  Ballast1: [
    [-80, -23],
    [-80, 23],
    [80, -32],
    [80, -11],
    [80, 11],
    [80, 32],
  ],
  Starter: row([-15, 15], 30),
  EV: row([-29, -1, 25], -29),
  EV1: row([-30, -5, 20], 0).map(([y]) => [42, y] as const),
  CYL: row([-39, -14, 11], 0).map(([y]) => [62, y] as const),
  ACU: row([-60, -40, -20, 0, 20, 40, 60], 0).map(([y]) => [46, y] as const),
};

/** Types whose terminals all stand on one side, whatever their labels say. */
export const pendingSides: Readonly<Record<string, 'left' | 'right'>> = {};
