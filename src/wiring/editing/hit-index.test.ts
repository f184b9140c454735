/*
 * Checks that operate-mode touches looked up through a `HitIndex` take the same element, terminal
 * and tap flag as a plain test of the whole list. Random drawings are edited and touched in turn,
 * with one index kept through all the rounds of a run. The scripted cases first touch a drawing so
 * that the index has boxes to follow, then edit it, touch again and read from `drops` whether the
 * boxes were kept or thrown away. The last cases change an element behind the index's back and
 * expect its own check to throw.
 */
import { describe, expect, it } from 'vitest';
import {
  Component,
  Wire,
  createComponent,
  elementPalette,
  registeredComponentTypes,
  shapeList,
  type Point,
} from '../../circuit';
import { seededRandom } from '../../circuit/testing';
import { moveLineEnd, resizeByCorner } from '../../editor';
import { drawSelection } from '../drawing/marks';
import { paintEnv, recordingLayer } from '../drawing/testing';
import type { DrawnElement } from '../drawing/types';
import { registerWiringElements } from '../elements';
import { HitIndex, operateTarget } from './hit-index';
import { isLineShape, isNote, isShape } from './hits';
import { moveElement } from './moving';

// Has to run before `built`, which reads the registered types once as the module loads; a type
// registered later would be missing from `kinds`.
registerWiringElements();

const built = new Set(registeredComponentTypes());
/** Every element of the chooser that builds alone, and texts, notes and shapes. */
const kinds: { type: string; sbType?: string; subShap?: string }[] = [
  ...[...new Set(elementPalette.map((e) => e.type))]
    .filter((type) => built.has(type) && !type.includes('IMG'))
    .map((type) => ({ type })),
  { type: 'TXT' },
  { type: 'NOTE' },
  ...shapeList.map((s) => ({ type: 'TXT', sbType: 'SHAPE', subShap: s.subShap })),
];

function make(kind: (typeof kinds)[number], at: Point): Component {
  const el = createComponent({ ...kind, point: at });
  if (!el || el instanceof Wire) throw new Error(`no element ${kind.type}`);
  // Shapes are of type TXT as well, so `sbType` is what tells a plain text, which gets content
  // here, from a shape.
  if (kind.type === 'TXT' && !kind.sbType) el.changeText('开关');
  return el;
}

/**
 * Edits the element or the list in place and returns a word for the failure message; 'left' means
 * the step does not apply to the picked element.
 */
type Step = (elements: Component[], pick: () => number, el: Component) => string;

/** The edits a drawing goes through between touches, each through the path the editor takes. */
const steps: Step[] = [
  (_list, pick, el) => {
    // Whole tens from -200 to 200: a pick of 0.75 gives 0.75 * 40 - 20 = 10, so a move of 100.
    moveElement(el, 10 * Math.round(pick() * 40 - 20), 10 * Math.round(pick() * 40 - 20));
    return 'moved';
  },
  (_list, pick, el) => {
    const [dx, dy] = [pick() * 120 - 60, pick() * 120 - 60];
    if (isLineShape(el)) moveLineEnd(el, Math.floor(pick() * 2), dx, dy);
    else if (isShape(el) || isNote(el)) resizeByCorner(el, Math.floor(pick() * 4), dx, dy, isNote(el));
    else return 'left';
    return 'resized';
  },
  (_list, pick, el) => {
    if (el.type !== 'TXT' || el.sbType) return 'left';
    // A text learns its box width when it is drawn selected.
    el.changeText('文字'.repeat(1 + Math.floor(pick() * 6)));
    drawSelection(recordingLayer().ctx, el as DrawnElement, paintEnv());
    return 'text drawn';
  },
  (_list, pick, el) => {
    if (!isNote(el)) return 'left';
    el.changeText('一行\n'.repeat(1 + Math.floor(pick() * 4)));
    (el as Component & { fitNoteSize(): void }).fitNoteSize();
    return 'note refitted';
  },
  (_list, _pick, el) => {
    el.changeValue();
    el.changeStaticPath();
    return 'operated';
  },
  (list, pick) => {
    const kind = kinds[Math.floor(pick() * kinds.length)];
    // The place runs from 0 to the list's length inclusive, so a new element can land at the
    // bottom, in between or on top.
    list.splice(Math.floor(pick() * (list.length + 1)), 0, make(kind, { x: pick() * 1200, y: pick() * 900 }));
    return 'added';
  },
  (list, pick) => {
    // The last element stays, since the test picks from the list again right after the step and an
    // empty list would give it undefined.
    if (list.length > 1) list.splice(Math.floor(pick() * list.length), 1);
    return 'removed';
  },
];

/** Touches on and round `el`: its point, its terminals and their edges, and anywhere near. */
function touchesAround(el: Component, pick: () => number): Point[] {
  const out: Point[] = [];
  for (let k = 0; k < 6; k++)
    out.push({ x: el.point.x + pick() * 200 - 100, y: el.point.y + pick() * 200 - 100 });
  for (const dot of el.dots ?? []) {
    out.push({ ...dot.point });
    // Lies right on the edge of the terminal's hit circle, where rounding could part the index's
    // box from the real test.
    out.push({ x: dot.point.x + (dot.width ?? 42) / 2, y: dot.point.y });
  }
  const w = el.hitWidth ?? el.width ?? 0;
  // The middle of the tap box's right edge: at x 100 with offset 10 and width 40 this is 130.
  out.push({ x: el.point.x + (el.offsetX ?? 0) + w / 2, y: el.point.y + (el.offsetY ?? 0) });
  return out;
}

describe('the operate-mode hit index', () => {
  it.each([1, 2, 3, 4, 5, 6])(
    'finds what a test of every element finds, over random edits of random drawing %i',
    (seed) => {
      const pick = seededRandom(seed);
      const elements = Array.from({ length: 60 }, () =>
        make(kinds[Math.floor(pick() * kinds.length)], { x: pick() * 1200, y: pick() * 900 }),
      );
      // Kept through all the rounds, so a box followed wrongly in one round can still show up in a
      // later one.
      const index = new HitIndex();
      let found = 0;
      for (let round = 0; round < 150; round++) {
        const el = elements[Math.floor(pick() * elements.length)];
        const step = steps[Math.floor(pick() * steps.length)](elements, pick, el);
        // Picked after the step, so the touches go round an element still in the list, perhaps the
        // one just added.
        const near = elements[Math.floor(pick() * elements.length)];
        // Now and then a touch on nothing, which looks past every element.
        const touches = touchesAround(near, pick);
        if (round % 4 === 0) touches.push({ x: -9000, y: -9000 });
        for (const w of touches) {
          // Without an index every element down to the hit is tested, which makes this the answer
          // to compare with.
          const fresh = operateTarget(elements, w, null);
          expect(operateTarget(elements, w, index), `round ${round}, ${step}, at ${w.x}, ${w.y}`).toEqual(
            fresh,
          );
          if (fresh) found++;
        }
      }
      // The touches found something often enough to tell the two apart.
      expect(found).toBeGreaterThan(1000);
    },
  );

  const away = { x: -9000, y: -9000 };
  /** A button, a note and a text, a row of buttons, and last a strip that lists the first button's terminal too. */
  function drawing(touch: Point = away) {
    const first = make({ type: 'Sb' }, { x: 100, y: 100 });
    const strip = Object.assign(new Component({ x: 100, y: 700 }, 'Strip'), { width: 40, height: 40 });
    // The very same terminal object is in two lists, so moving it has to renew the boxes of both
    // the first button and the strip.
    strip.dots = [first.dots![0]];
    const elements = [
      first,
      make({ type: 'NOTE' }, { x: 300, y: 100 }),
      make({ type: 'TXT' }, { x: 500, y: 100 }),
      ...Array.from({ length: 16 }, (_, i) => make({ type: 'Sb' }, { x: 100 * i, y: 300 })),
      strip,
    ];
    const index = new HitIndex();
    // A touch on nothing looks past every element, so that every box is made.
    operateTarget(elements, touch, index);
    return { elements, index, button: elements[0] };
  }
  const button = (x: number) => make({ type: 'Sb' }, { x, y: 500 });

  // The number is how many drops the edit may cause: 0 where the index must follow it, 1 where it
  // must start over, as when a move names an element no longer in the list.
  it.each<[string, number, (d: ReturnType<typeof drawing>) => void]>([
    ['a dragged element', 0, (d) => moveElement(d.button, 40, 20)],
    ['a resized note', 0, (d) => resizeByCorner(d.elements[1], 2, 30, 30, true)],
    [
      'a text drawn selected',
      0,
      (d) => drawSelection(recordingLayer().ctx, d.elements[2] as DrawnElement, paintEnv()),
    ],
    ['an element put in the middle', 0, (d) => d.elements.splice(8, 0, button(700))],
    [
      'an element put in the middle, then one after it dragged',
      0,
      (d) => {
        d.elements.splice(8, 0, button(700));
        // Lets the index take in the insertion first, so the drag that follows must reach a box
        // already shifted from place 11 to 12.
        operateTarget(d.elements, away, d.index);
        moveElement(d.elements[12], 0, 30);
      },
    ],
    ['two elements taken from the middle', 0, (d) => d.elements.splice(8, 2)],
    ['an element replaced', 0, (d) => d.elements.splice(5, 1, button(700))],
    ['an element moved, then taken out', 1, (d) => moveElement(d.elements.splice(5, 1)[0], 40, 0)],
    [
      'elements put at both ends',
      1,
      (d) => {
        d.elements.unshift(button(0));
        // With both ends changed no run at either end matches, so all 22 elements count as new,
        // well over the limit of 0.25 * 22 + 1 = 6.5.
        d.elements.push(button(1));
      },
    ],
    [
      'more moves than the box changes keep',
      1,
      (d) => Array.from({ length: 30 }, () => moveElement(d.button, 1, 0)),
    ],
  ])('follows %s, dropping every box %i times', (_name, drops, edit) => {
    const d = drawing();
    // Building the drawing has already dropped the boxes once, so only the difference counts.
    const before = d.index.drops;
    edit(d);
    operateTarget(d.elements, away, d.index);
    expect(d.index.drops - before).toBe(drops);
  });

  describe('while a touch has made only the boxes above the element it took', () => {
    it('follows a drag of the lowest box made, and of an element below it', () => {
      const button = make({ type: 'Sb' }, { x: 100, y: 100 });
      const note = make({ type: 'NOTE' }, { x: 300, y: 300 });
      const elements = [button, note];
      const index = new HitIndex();
      // The touch stops at the note, leaving the button's box unmade.
      expect(operateTarget(elements, note.point, index)?.at).toBe(1);
      moveElement(note, 400, 0);
      expect(operateTarget(elements, note.point, index)?.at).toBe(1);
      // The button has no box to renew yet; it is read at its new place once a touch looks past
      // the note.
      moveElement(button, 0, -40);
      expect(operateTarget(elements, { x: 110, y: 60 }, index)).toMatchObject({ at: 0, tap: true });
      // The one drop is that of the first touch; both moves were followed.
      expect(index.drops).toBe(1);
    });

    it('follows a terminal dragged with an element below, into the box of the one above that lists it too', () => {
      // This touch lands on the strip, the top element, so only its box is made.
      const d = drawing({ x: 100, y: 700 });
      const shared = d.button.dots![0];
      // Carries the shared terminal far from the strip, whose box must now stretch to hold it.
      moveElement(d.button, 0, 900);
      expect(operateTarget(d.elements, shared.point, d.index)).toEqual({
        at: d.elements.length - 1,
        terminal: shared,
        tap: false,
      });
    });
  });

  it.each<[string, (button: Component) => void]>([
    ['its size', (b) => (b.width! += 200)],
    ['its tap box', (b) => (b.hitWidth = 300)],
    ['its offset', (b) => (b.offsetX = 50)],
    ['a terminal moved alone', (b) => (b.dots![0].point.x += 300)],
    ['the width of a terminal', (b) => (b.dots![0].width = 100)],
  ])('under the test switch, throws on a change of %s with no box change noted', (_name, change) => {
    // All the boxes are made here, which matters because the check compares only those already
    // made.
    const { elements, index, button } = drawing();
    change(button);
    // No change was noted, so `sync` renews nothing and the check meets the stale box, starting
    // from element 0.
    expect(() => index.sync(elements)).toThrow(/hit box of element 0 \(Sb\) is out of date/);
  });
});
