// Places elements into a fake session and wires them by hand, for the
// whole-circuit scenario tests.
import { createComponent, registeredComponentTypes, type Component, type Dot } from '../circuit';
import type { FakeWorld } from './fake-ports';

type Pin = Component | Dot;

export function circuit(w: FakeWorld) {
  const place = (type: string, vType?: string) => {
    const el = createComponent({ type, vType }) as Component;
    w.session.elements.push(el);
    return el;
  };
  const pin = (el: Component, i: number) => el.dots![i];
  /** Wires already in the drawing: joined without a settle. */
  const join = (...pairs: [Pin, Pin][]) => {
    for (const [a, b] of pairs) {
      a.addLink(b.color);
      b.addLink(a.color);
    }
  };
  /** Takes a wire away again, without a settle. */
  const cut = (a: Pin, b: Pin) => {
    a.setLinks(
      'link',
      (a.link ?? []).filter((id) => id !== b.color),
    );
    b.setLinks(
      'link',
      (b.link ?? []).filter((id) => id !== a.color),
    );
  };
  return { place, pin, join, cut };
}

export const has = (...types: string[]) => types.every((t) => registeredComponentTypes().includes(t));
