// Every type of the element chooser is built by a class named by its type
// string and comes back from its saved record in the same state; only the
// types that other subsystems bring may still be missing.
import { describe, expect, it } from 'vitest';
import {
  Component,
  createComponent,
  elementPalette,
  registeredComponentTypes,
  restoreComponent,
} from '../circuit';
import { registerWiringElements } from './elements';

registerWiringElements();

/** The inverters, brought by their own subsystem. */
const builtElsewhere = ['VFD', 'VFD1', 'VFD2', 'VFD3', 'VFD4'];
const paletteTypes = [...new Set(elementPalette.map((e) => e.type))];
const built = new Set(registeredComponentTypes());

function build(type: string): Component {
  return createComponent({ type, point: { x: 200, y: 120 } }) as Component;
}

/** What a restored element must match: state, contacts, sources, caption, picture and ratings. */
function snapshot(el: Component) {
  return {
    value: el.value,
    status: el.status,
    over: el.over,
    text: el.text,
    staticPath: el.staticPath,
    resistance: el.resistance,
    resistanceIndex: el.resistanceIndex,
    ratings: el.getSetKeys().map((k) => k.value),
    dots: el.dots?.map((d) => [d.color, d.insideLink, d.resistorLink, d.isSource, d.vType, d.powerModuleId]),
  };
}

describe('element chooser types', () => {
  it('leaves only inverter types without a class', () => {
    const missing = paletteTypes.filter((t) => !built.has(t));
    expect(builtElsewhere).toEqual(expect.arrayContaining(missing));
  });

  it.each(paletteTypes.filter((t) => !builtElsewhere.includes(t)))(
    '%s is built by its own class and restored in the same state',
    (type) => {
      const el = build(type);
      expect(el).toBeInstanceOf(Component);
      expect([el.constructor.name, el.type]).toEqual([type, type]);
      // In a state of its own where it has one; a held button box comes back at rest.
      if (!type.startsWith('PBB')) el.changeValue(1);
      const back = restoreComponent(JSON.parse(JSON.stringify(el))) as Component;
      expect(back.constructor).toBe(el.constructor);
      expect(snapshot(back)).toEqual(snapshot(el));
    },
  );
});
