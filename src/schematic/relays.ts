// What the relay contacts of a schematic are: the role of each contact
// symbol type within its relay.

export type ContactRole = 'main' | 'no' | 'nc';

/** Contact symbol type → its role: main contact, normally open or normally closed. */
export const contactRoles: Readonly<Record<string, ContactRole>> = Object.freeze({
  KM: 'main',
  KMNO: 'no',
  KTINO: 'no',
  KTDCNO: 'no',
  KTDONO: 'no',
  FRNO: 'no',
  KANO: 'no',
  KMNC: 'nc',
  KTINC: 'nc',
  KTDONC: 'nc',
  KTDCNC: 'nc',
  FRNC: 'nc',
  KANC: 'nc',
});

export function contactRole(type: string): ContactRole | undefined {
  return Object.hasOwn(contactRoles, type) ? contactRoles[type] : undefined;
}
