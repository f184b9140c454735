// Every seeded wiring drawing tidied again as the tidy tool does: each wire
// routed afresh among the wires routed before it, then its drawn path held
// to what reads right on the canvas. ROUTE_FIGURES=1 prints the counts.
import { describe, expect, it } from 'vitest';
import type { Component, Wire } from '../../src/circuit';
import { wirePathBetween, wireTerminals } from '../../src/wiring/drawing/wires';
import { routeWire, setWireTidy, wireOwnerElement } from '../../src/wiring/routing';
import { routeFaults, type RouteFaultKind } from '../../src/wiring/routing/route-faults';
import { drawAnswer, openLesson, seededWiringLessons } from './lessons.testkit';

/**
 * One routed wire. The kinds decide whether it fails; route and near are text for whoever reads
 * the output.
 */
interface Tidied {
  drawing: string;
  route: string;
  kinds: RouteFaultKind[];
  near: string;
}

/** The drawings by name, each once: tasks and works may share a practice's drawing. */
function drawings() {
  const seen = new Set<string>();
  return seededWiringLessons().filter((l) => {
    // The prefix is removed before comparing, so a task and a practice with the same title count
    // as one, and the first in the list is kept.
    const name = l.name.replace(/^实操：/, '');
    if (seen.has(name)) return false;
    seen.add(name);
    return true;
  });
}

async function retidy(lesson: ReturnType<typeof seededWiringLessons>[number]): Promise<Tidied[]> {
  const opened = await openLesson(lesson);
  // A lesson of kind "work" is routed with the wires it opens with; for the others the answer is
  // drawn first so that there are wires to route.
  if (lesson.kind !== 'work') drawAnswer(opened);
  const session = opened.frame.session;
  const label = (t: Component) => `${opened.practice.check.terminalText(t.color)}(${t.point.x},${t.point.y})`;
  // Dropping wires without terminals here is what makes the non-null assertion in the map below
  // hold.
  const live = session.wires.filter((w) => !w.delete && wireTerminals(w));
  // All old routes are cleared before the first wire is routed. Clearing them one by one in the
  // map would leave later wires on their old paths while earlier ones are laid.
  for (const wire of live) {
    wire.tidyPoints = null;
    setWireTidy(wire, 2);
  }
  return live.map((wire: Wire) => {
    const own = wireOwnerElement(session, wire);
    // The new bends are stored on the wire at once, so the list's order matters: a wire is routed
    // with its predecessors already in place.
    wire.tidyPoints = routeWire(session, wire, own);
    const [s, e] = wireTerminals(wire)!;
    const path = wirePathBetween(s.point, e.point, wire.tidyPoints);
    const faults = routeFaults(session.elements, s, e, path, own !== null);
    return {
      drawing: lesson.name,
      route: `${label(s)} → ${label(e)}: ${path.map((p) => `(${p.x},${p.y})`).join(' ')}`,
      kinds: [...new Set(faults.map((f) => f.kind))],
      near: faults
        .map((f) => (f.at ? `${f.kind} ${f.at.dots ? f.at.type : label(f.at)}` : f.kind))
        .join('; '),
    };
  });
}

describe('every seeded drawing tidied again', () => {
  it('lays no route by another terminal, through another body or back over itself', async () => {
    const all: Tidied[] = [];
    for (const lesson of drawings()) all.push(...(await retidy(lesson)));
    const faulty = all.filter((t) => t.kinds.length > 0);
    if (process.env.ROUTE_FIGURES) {
      // A route with faults of two kinds is counted under both, so the three figures can add up to
      // more than the number of faulty routes.
      const count = (k: RouteFaultKind) => all.filter((t) => t.kinds.includes(k)).length;
      console.log(
        `routes ${all.length}: by another terminal ${count('terminal')}, through another body ${count('box')}, back over itself ${count('back')}`,
      );
      for (const t of faulty) console.log(`  ${t.drawing} [${t.near}] ${t.route}`);
    }
    // Without this check, an empty list of lessons or wires would let the next expectation pass.
    expect(all.length).toBeGreaterThan(0);
    // Comparing descriptions with an empty list makes a failure print the drawing, fault kinds and
    // path of the routes concerned.
    expect(faulty.map((t) => `${t.drawing} [${t.kinds.join(',')}] ${t.route}`)).toEqual([]);
  });
});
