// Numbered designations of new symbols (KM1, KT2, SB3): a main contact or a
// coil joins the first relay that lacks one, other units take the first free
// number, contacts the number of the relay they belong to.
import { symbolPaletteEntry } from './palette';
import { contactRole } from './relays';

export type DesignationKind = 'main' | 'aux' | 'unit';

const plainContacts: ReadonlySet<string> = new Set(['SQO', 'SQC']);

/** How a type counts: a main contact, an auxiliary contact, or a unit of its own. */
export function designationKind(type: string): DesignationKind {
  const role = contactRole(type);
  if (role === 'main') return 'main';
  if (role === 'no' || role === 'nc' || plainContacts.has(type)) return 'aux';
  return 'unit';
}

/** A type that is a unit of its own: it has an element, or it is a main contact. */
function isUnitType(type: string): boolean {
  if (plainContacts.has(type)) return false;
  const entry = symbolPaletteEntry(type);
  if (!entry) return false;
  const hasElement = typeof entry.comType === 'string' ? entry.comType !== '' : entry.comType.length > 0;
  return hasElement || contactRole(type) === 'main';
}

interface Designated {
  type: string;
  text?: string;
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const ascending = (a: number, b: number) => a - b;

/** The designation a new symbol of type `type` gets for the prefix, given the symbols already placed. */
export function nextDesignation(prefix: string, type: string, symbols: readonly Designated[]): string {
  const numbered = new RegExp(`^${escape(prefix)}(\\d+)$`, 'i');
  const all: number[] = [];
  const mains: number[] = [];
  const coils: number[] = [];
  const units: number[] = [];
  const onDelay: number[] = [];
  const offDelay: number[] = [];
  for (const s of symbols) {
    const match = numbered.exec((s.text ?? '').trim());
    if (!match) continue;
    const n = Number(match[1]);
    all.push(n);
    if (contactRole(s.type) === 'main') {
      mains.push(n);
      units.push(n);
    } else if (s.type === 'KMC') {
      coils.push(n);
      units.push(n);
    } else if (isUnitType(s.type)) units.push(n);
    if (s.type === 'KTR') onDelay.push(n);
    else if (s.type === 'KTD') offDelay.push(n);
  }
  for (const list of [mains, coils, onDelay, offDelay]) list.sort(ascending);
  const taken = new Set(units);
  let free = 1;
  while (taken.has(free)) free++;
  const largest = (list: number[]) => (list.length ? Math.max(...list) : undefined);
  const numberFor = (): number | string => {
    if (contactRole(type) === 'main') return coils.length > mains.length ? coils[mains.length] : free;
    if (type === 'KMC') return mains.length > coils.length ? mains[coils.length] : free;
    if (isUnitType(type)) return free;
    if (type === 'KTDCNO' || type === 'KTDONC') return largest(onDelay) ?? free;
    if (type === 'KTDONO' || type === 'KTDCNC') return largest(offDelay) ?? free;
    return largest(units) ?? largest(all) ?? 1;
  };
  return prefix + String(numberFor());
}
