// A wiring drawing turned into a schematic through the wiring editor's
// convert tool and back with "转实物": the element types and the nets they
// form stay.
import { afterEach, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { createComponent, registerCircuitElements, type Component } from '../../src/circuit';
import { openPhone, type PhoneSession } from './browser';
import { EDITOR, editorReadyAt, eventually, watchEditor } from './wiring-kit';

// Runs in the test's own process as the module loads, before startStop creates components there.
registerCircuitElements();

const SYMBOL = 'pagesB/symbol/index';

let s: PhoneSession | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

/**
 * The common shape both editors are reduced to: dots holds the colour ids of an element's
 * terminals, and each wire is a pair of such ids.
 */
type Drawn = { elements: { type: string; dots: string[] }[]; wires: [string, string][] };

/** Each net as the sorted "type:terminal" names of the element terminals on it. */
function nets({ elements, wires }: Drawn): string[][] {
  // Names use the type and the terminal's index instead of the colour id, so drawings can be
  // compared even if their ids differ. Elements of one type share names: the first terminal of
  // either button reads "Sb:0".
  const name = new Map<string, string>();
  for (const el of elements) el.dots.forEach((d, i) => name.set(d, `${el.type}:${i}`));
  const parent = new Map<string, string>();
  // Follows the parents up to the net's root. An id without a parent is its own root, and each id
  // passed on the way is pointed straight at the root to shorten later lookups.
  const find = (a: string): string => {
    const p = parent.get(a) ?? a;
    if (p === a) return a;
    const root = find(p);
    parent.set(a, root);
    return root;
  };
  // Each wire merges the nets of its two ends. When both already share a root, the root becomes
  // its own parent, which find treats as the end of the chain.
  for (const [a, b] of wires) parent.set(find(a), find(b));
  const groups = new Map<string, Set<string>>();
  // Only wire ends are walked, so an unwired terminal forms no net. In startStop, supply 0 is
  // wired to stop 2 and to contactor 2, which gives the net RelayKM3:2, Sb:2, SourceLN:0.
  for (const end of wires.flat()) {
    const root = find(end);
    groups.set(root, (groups.get(root) ?? new Set()).add(name.get(end) ?? end));
  }
  // Sorted within each net and then across nets, so neither the order of the wires nor the choice
  // of root affects the comparison.
  return [...groups.values()].map((g) => [...g].sort()).sort((a, b) => a.join().localeCompare(b.join()));
}

/** The elements and live wires of the page on top: the wiring editor's session or the schematic's symbols. */
function onTop(page: Page): Promise<Drawn> {
  // The function is sent to the browser as source, so the id helper has to be defined inside it.
  return page.evaluate(() => {
    type T = { type: string; color: string; dots?: { color: string }[] };
    type W = { delete?: boolean; start: { color: string } | string; end: { color: string } | string };
    type Host = { getCurrentPages(): { $vm: { editor?: unknown } | null }[] };
    const ed = (window as unknown as { __corandel: { host: Host } }).__corandel.host.getCurrentPages().at(-1)!
      .$vm!.editor as { session?: { elements: T[]; wires: W[] }; comStrokes?: T[]; wires?: W[] };
    // A session marks the wiring editor; without one the elements come from comStrokes and the
    // wires from the editor itself.
    const elements = ed.session ? ed.session.elements : ed.comStrokes!;
    const wires = ed.session ? ed.session.wires : ed.wires!;
    // A wire's end is either the colour id itself or an object carrying it.
    const id = (e: W['start']) => (typeof e === 'string' ? e : e.color);
    return {
      elements: elements.map((el) => ({ type: el.type, dots: (el.dots ?? []).map((d) => d.color) })),
      wires: wires.filter((w) => !w.delete).map((w) => [id(w.start), id(w.end)] as [string, string]),
    };
  });
}

function element(type: string, x: number, y: number): Component {
  const el = createComponent({ type, point: { x, y } });
  if (!el) throw new Error(type);
  return el as Component;
}

/** A start/stop circuit with a lamp on the contactor, as the wiring editor saves it. */
function startStop(): string {
  const supply = element('SourceLN', 90, 90);
  const stop = element('Sb', 300, 180);
  const start = element('Sb', 300, 330);
  const km = element('RelayKM3', 600, 330);
  const lamp = element('Lamp', 300, 600);
  const d = (el: Component, i: number) => el.dots![i];
  // The supply feeds the stop button, then the start button, then the coil at contactor terminals
  // 0 and 1. Terminals 8 and 9 go to the start button's two sides, so the holding contact lies
  // parallel to it. Terminals 2 and 5 switch the lamp.
  const pairs = [
    [d(supply, 0), d(stop, 2)],
    [d(stop, 3), d(start, 0)],
    [d(start, 1), d(km, 0)],
    [d(km, 1), d(supply, 1)],
    [d(km, 8), d(start, 0)],
    [d(km, 9), d(start, 1)],
    [d(supply, 0), d(km, 2)],
    [d(km, 5), d(lamp, 0)],
    [d(lamp, 1), d(supply, 1)],
  ];
  // Links go both ways and must be filled in before the components are serialised below. A
  // terminal with several wires collects one entry for each, as supply 0 does with stop 2 and
  // contactor 2.
  for (const [a, b] of pairs) {
    a.link.push(b.color);
    b.link.push(a.color);
  }
  const line = pairs.map(([a, b]) => ({
    start: a.color,
    end: b.color,
    points: [],
    endDirection: '',
    color: '#E45251',
  }));
  return JSON.stringify({
    com: [supply, stop, start, km, lamp],
    line,
    authorship: { id: 1, name: 'tester' },
  });
}

test('a wiring drawing turned into a schematic and back keeps its element types and nets', async () => {
  s = await openPhone('', { storage: { notFirst: true, notFirstPtp: true } });
  const page = s.page;
  await page.waitForFunction(() => !!localStorage.getItem('Token'));
  // The drawing is built in the test process and passed in as a string argument, because code run
  // in the page cannot reach startStop.
  const id = await page.evaluate(async (configContext) => {
    const token = JSON.parse(localStorage.getItem('Token')!) as string;
    const reply = await fetch('/api/rest/drawing', {
      method: 'POST',
      headers: { 'content-type': 'application/json', token: 'Bearer ' + token },
      body: JSON.stringify({
        name: encodeURIComponent('启停'),
        centerrelative: JSON.stringify({ x: 345, y: 375 }),
        scale: '0.5',
        configContext,
      }),
    });
    return ((await reply.json()) as { data: string }).data;
  }, startStop());
  await page.evaluate((url) => (location.hash = url), `#/${EDITOR}?id=${id}`);
  await watchEditor(page);
  // Nine is the number of pairs in startStop. Waiting for it keeps a half-loaded drawing from
  // becoming the reference.
  await eventually(async () => (await onTop(page)).wires.length).toBe(9);
  const before = await onTop(page);

  await page.tap(`.corandel-page[data-route="${EDITOR}"] [data-key="convert"]`);
  // The wait for the new page has to come first: the wiring editor also has nine wires and would
  // satisfy the next check by itself.
  await editorReadyAt(page, SYMBOL);
  await eventually(async () => (await onTop(page)).wires.length).toBe(9);
  const schematic = await onTop(page);
  // The relay gives its main contact, its coil and its holding contact; the page's earth point an earth.
  expect(schematic.elements.map((e) => e.type).sort()).toEqual(
    ['CSB1', 'CSB2', 'HL', 'KM', 'KMC', 'KMNO', 'PDOT2', 'PE'].sort(),
  );

  await page.tap(`.corandel-page[data-route="${SYMBOL}"] [data-key="convert"]`);
  await editorReadyAt(page, EDITOR);
  // Types are sorted on both sides, so the elements may come back in another order.
  await eventually(async () => (await onTop(page)).elements.map((e) => e.type).sort()).toEqual(
    before.elements.map((e) => e.type).sort(),
  );
  const after = await onTop(page);
  expect(nets(after)).toEqual(nets(before));
  expect(s.consoleErrors).toEqual([]);
});
