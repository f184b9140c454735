// Which symbols animate and how: the tests the drawing, the effects loop and
// the simulation share, read from the fields the simulation writes.
import { fanBladeFrames, symbolImages, type PictureState } from './images';
import { symbolElementType } from './palette';
import type { SchematicSymbol } from './symbol';

/** The run-time fields the tests read. */
export type EffectState = PictureState;

export type SymbolFamily = 'motor' | 'buzzer' | 'capacitor' | '';

/** What the first element type of a symbol's palette entry makes it. */
export function symbolFamily(type: string): SymbolFamily {
  const element = symbolElementType(type);
  if (element.startsWith('Motor')) return 'motor';
  if (element === 'Buzzer') return 'buzzer';
  if (element === 'Cap') return 'capacitor';
  return '';
}

export const isEnergyMeterSymbol = (s: EffectState) =>
  s.type === 'PJ1' || s.type === 'PJ2' || s.type === 'PJ3';
const hasTime = (s: EffectState) => s._time !== undefined && s._time !== null;

/** The looping sound a running symbol asks for: "Motor", "Buzzer" or none. */
export function effectSoundKey(s: EffectState): string {
  const family = symbolFamily(s.type);
  return family === 'motor' ? 'Motor' : family === 'buzzer' ? 'Buzzer' : '';
}

/** How many state pictures a symbol type has. */
export const pictureCount = (type: string) =>
  Object.hasOwn(symbolImages, type) ? symbolImages[type].length : 0;

/** Whether the effects loop paints the symbol (and the main redraw leaves it out). */
export function runsAnimation(symbol: SchematicSymbol | EffectState): boolean {
  const s = symbol as EffectState;
  const status = s.status ?? 0;
  const family = symbolFamily(s.type);
  if (family === 'motor' && status > 0 && Object.hasOwn(fanBladeFrames, s.type)) return true;
  if (status === 1 && hasTime(s)) return true;
  if (family === 'buzzer' && status === 1 && pictureCount(s.type) > 1) return true;
  return family === 'capacitor' && (s.value === 1 || (s.value === 2 && status === 1));
}
