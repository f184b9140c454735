// Moving in edit mode, in world units: an element with its terminals and a
// line shape's ends (the kit moves them, resizes by corners and moves line
// ends); nothing ever leaves the world. The wiring adds the PLC's lights and
// the routing's tidy mark.
import type { Component } from '../../circuit';
import { moveWithEnds, type MovableElement } from '../../editor';

type Lit = Component & { moveLights?(dx: number, dy: number): void };

/** Moves an element with its terminals, never past the world's edge; remembers where it stood. */
export function moveElement(el: Component, dx: number, dy: number): void {
  const step = moveWithEnds(el as Component & MovableElement, dx, dy, true);
  (el as Lit).moveLights?.(step.x, step.y);
  el.tidy = false;
}
