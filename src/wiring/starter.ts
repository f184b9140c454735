// How glow starters and electronic ballasts are wired to the tubes of the
// drawing: a tube strikes at a low voltage only when one bridges its filaments.
import type { Component } from '../circuit';

type LinkList = 'link' | 'insideLink' | 'resistorLink';

function holds(owner: Component, list: LinkList, id: string): boolean {
  const ids = (owner as Partial<Record<LinkList, string[]>>)[list];
  return Array.isArray(ids) && ids.includes(id);
}

/** Every colour id reachable from `start` through wires, closed contacts and (optionally) series conductors. */
export function connectedColours(
  elements: readonly Component[],
  start: string,
  withResistors = true,
): string[] {
  const lists: LinkList[] = withResistors ? ['link', 'insideLink', 'resistorLink'] : ['link', 'insideLink'];
  const reached = [start];
  const seen = new Set(reached);
  const add = (id: string) => {
    if (seen.has(id)) return;
    seen.add(id);
    reached.push(id);
  };
  for (let q = 0; q < reached.length; q++) {
    const current = reached[q];
    for (const list of lists) {
      for (const el of elements) {
        // A bus supply is its own terminal.
        if (Array.isArray((el as Partial<Record<LinkList, string[]>>)[list])) {
          if (holds(el, list, current)) add(el.color);
          continue;
        }
        for (const dot of el.dots ?? []) if (holds(dot, list, current)) add(dot.color);
      }
    }
  }
  return reached;
}

type Tube = Component & { changeStrike?: (flag?: boolean) => void };

function tubes(elements: readonly Component[]): Tube[] {
  return elements.filter((el) => el.type === 'Tube' && (el.dots?.length ?? 0) >= 4);
}

function groupOf(colours: readonly string[][], id: string): number {
  return colours.findIndex((g) => g.includes(id));
}

/** Starter or ballast check; true when it lowered a tube's strike voltage. */
export function checkStarterBallast(elements: readonly Component[], el: Component): boolean {
  const dots = el.dots ?? [];
  if (el.type === 'Starter' && dots.length >= 2) {
    // Once per glow.
    el.checkLink = false;
    const a = connectedColours(elements, dots[0].color);
    const b = connectedColours(elements, dots[1].color);
    for (const tube of tubes(elements)) {
      const [t0, t1, t2, t3] = tube.dots!.map((d) => d.color);
      const across = (x: string, y: string) =>
        (a.includes(x) && b.includes(y)) || (a.includes(y) && b.includes(x));
      if (across(t0, t2) || across(t1, t3)) {
        tube.changeStrike?.(false);
        return true;
      }
    }
    return false;
  }
  if (el.type === 'Ballast1' && dots.length >= 6) {
    const groups = [
      [...connectedColours(elements, dots[2].color), ...connectedColours(elements, dots[5].color)],
      [...connectedColours(elements, dots[3].color), ...connectedColours(elements, dots[4].color)],
    ];
    for (const tube of tubes(elements)) {
      const g = tube.dots!.map((d) => groupOf(groups, d.color));
      // Each filament spans both output groups.
      if (g.every((x) => x >= 0) && g[0] !== g[1] && g[2] !== g[3]) {
        tube.changeStrike?.(false);
        return true;
      }
      tube.changeStrike?.(true);
    }
    return false;
  }
  return false;
}
