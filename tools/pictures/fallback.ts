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
  // Inverters and PLC
  VFD: [197, 230, 2],
  VFD1: [186, 300, 2],
  VFD2: [186, 300, 2],
  VFD3: [186, 300, 2],
  VFD4: [232, 300, 2],
  SISCPUSR30: [316, 225, 0],
};

type P = readonly [number, number];

/** Terminal offsets where they are already fixed for a type without its class. */
export const pendingDots: Readonly<Record<string, readonly P[]>> = {};

/** Types whose terminals all stand on one side, whatever their labels say. */
export const pendingSides: Readonly<Record<string, 'left' | 'right'>> = {};
