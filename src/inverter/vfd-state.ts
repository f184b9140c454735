// The state codes every inverter element keeps in `value`.
export const VfdState = {
  Unpowered: 0,
  Forward: 1,
  Reverse: 2,
  Ready: 3,
  /** Stopped from the STOP/RES tap (VFD to VFD3), by a fault (VFD4). */
  Stopped: 4,
  /** VFD, VFD1, VFD2: over-voltage hold; VFD3: several inputs at once. */
  Hold: 5,
  /** VFD3: over-voltage hold; VFD4: run command at 0 Hz. */
  Standby: 6,
} as const;
export type VfdState = (typeof VfdState)[keyof typeof VfdState];
