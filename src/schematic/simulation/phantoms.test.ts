// The relay grouping, the slots contacts take on relay elements, and what
// the single-symbol builders carry over onto their elements.
import { describe, expect, it } from 'vitest';
import { colorRegistry, type Component } from '../../circuit';
import { groupRelaySymbols } from '../relays';
import {
  buildRelayPhantom,
  buildSimulationPhantoms,
  buildStandalonePhantom,
  keepPoint,
  type SimSymbol,
} from '../phantoms';
import { dot, schematicWorld, values, type SchematicWorld } from './simulation.testkit';
import { expectConsole } from '../../../tests/unit/console';

/**
 * The result keeps the order of the entries, which lets callers destructure it by position.
 * Symbols stand 90 apart on y 0 and are not wired to each other. Entries are parted by exactly one
 * blank.
 */
function place(w: SchematicWorld, spec: string): SimSymbol[] {
  // "TYPE:TEXT" entries; a bare type keeps no designation.
  return spec.split(' ').map((entry, i) => {
    const [type, text] = entry.split(':');
    return w.place(type, i * 90, 0, text ?? '');
  });
}

// Each row gives the group's key, element type, coil and contacts. The contacts help choose the
// element: a KTR with a KTINO needs a TDR, while one alone or with a KTDCNO gets a TDR1; the KTD
// rows go the same way with TDD and TDD1. Contacts without a coil still form a group, with null as
// main, and two symbols without a designation share the group named after their type.
describe('groupRelaySymbols', () => {
  it.each([
    ['KMC:KM1 KMNO:KM1 KMNC:KM1', [['KM1', 'RelayKM3', 'KMC', 'KMNO KMNC']]],
    ['KTR:KT1 KTINO:KT1', [['KT1', 'TDR', 'KTR', 'KTINO']]],
    ['KTR:KT1', [['KT1', 'TDR1', 'KTR', '']]],
    ['KTR:KT1 KTDCNO:KT1', [['KT1', 'TDR1', 'KTR', 'KTDCNO']]],
    ['KTD:KT2 KTINC:KT2', [['KT2', 'TDD', 'KTD', 'KTINC']]],
    ['KMNO KMNO', [['KMNO', 'RelayKM3', null, 'KMNO KMNO']]],
    [
      'KTDONO:KT3 FRNC:FR1 KANO:KA1',
      [
        ['KT3', 'TDD1', null, 'KTDONO'],
        ['FR1', 'FR1', null, 'FRNC'],
        ['KA1', 'IR7', null, 'KANO'],
      ],
    ],
  ])('%s', (spec, expected) => {
    const { groups, standalone } = groupRelaySymbols(place(schematicWorld(), spec));
    const seen = [...groups].map(([key, g]) => [
      key,
      g.comType,
      g.main?.type ?? null,
      g.contacts.map((c) => c.type).join(' '),
    ]);
    expect(seen).toEqual(expected);
    expect(standalone).toEqual([]);
  });

  // The replaced coil is not handed on as a standalone symbol either, so it drops out of the
  // simulation, while the contact shares the element of the second coil. The diode is in neither
  // list and gets no element.
  it('lets a second coil replace the first, which then has no element', () => {
    const w = schematicWorld();
    const [first, second, contact, lamp, diode] = place(w, 'KMC:KM1 KMC:KM1 KMNO:KM1 HL Diode');
    const { groups, standalone } = groupRelaySymbols(w.page.comStrokes);
    expect(groups.get('KM1')!.main).toBe(second);
    expect(standalone).toEqual([lamp]);
    const set = buildSimulationPhantoms(w.page.comStrokes);
    expect(set.symbolToPhantom.has(first)).toBe(false);
    expect(set.symbolToPhantom.get(contact)).toBe(set.symbolToPhantom.get(second));
    expect(set.symbolToPhantom.has(diode)).toBe(false);
  });
});

/** Indexes of the element terminals the symbol's terminals stand for. */
function slotsOf(set: ReturnType<typeof buildSimulationPhantoms>, s: SimSymbol): number[] {
  // The symbol must have an element. That is no guarantee of slots: a contact that came too late
  // is mapped to the relay's element but has no terminals on it.
  const el = set.symbolToPhantom.get(s)!;
  return (s.dots ?? []).flatMap((d) => {
    // A terminal without a counterpart is dropped, not given as -1, so an empty list means that
    // the symbol has no slot.
    const t = set.symbolDotToPhantom.get(d);
    return t ? [el.dots!.indexOf(t as never)] : [];
  });
}

describe('relay slots', () => {
  // Slots are given out in page order, separately for NO and NC: three pairs for the one kind, two
  // for the other. Once they are used up, further contacts get an empty list.
  it('leaves a fourth NO and a third NC of a RelayKM3 without terminals', () => {
    const w = schematicWorld();
    const contacts = place(w, 'KMNO:KM1 KMNO:KM1 KMNO:KM1 KMNO:KM1 KMNC:KM1 KMNC:KM1 KMNC:KM1');
    const set = buildSimulationPhantoms(w.page.comStrokes);
    expect(contacts.map((c) => slotsOf(set, c))).toEqual([
      [8, 9],
      [11, 12],
      [17, 18],
      [],
      [13, 14],
      [15, 16],
      [],
    ]);
  });

  // Each contact feeds a lamp of its own between L and N, so a lit lamp shows that this very
  // contact conducts. The value of a contact on a slot follows the coil and not its own
  // conduction: with the coil off an NC reads 0 yet lights its lamp, with the coil on it reads 1
  // and the lamp is dark. The fourth NO and third NC keep 0 and 1 in both states, and their lamps
  // stay dark.
  it('reads a slotless NO as 0 and a slotless NC as 1; only contacts on slots conduct', () => {
    const w = schematicWorld();
    const supply = w.place('PDOT2', 0, 0);
    const [l, n] = [dot(supply, 0), dot(supply, 1)];
    const contacts = place(w, 'KMNO:KM1 KMNO:KM1 KMNO:KM1 KMNO:KM1 KMNC:KM1 KMNC:KM1 KMNC:KM1');
    const lamps = contacts.map((c, i) => {
      const lamp = w.place('HL', i * 90, 150);
      w.wire(l, dot(c, 0));
      w.wire(dot(c, 1), dot(lamp, 0));
      w.wire(dot(lamp, 1), n);
      return lamp;
    });
    const coil = w.place('KMC', 0, 300, 'KM1');
    const sw = w.place('SA', 0, 400);
    w.wire(l, dot(sw, 0));
    w.wire(dot(sw, 1), dot(coil, 0));
    w.wire(dot(coil, 1), n);
    w.redraw();
    expect(values(contacts)).toEqual([0, 0, 0, 0, 0, 0, 1]);
    expect(values(lamps)).toEqual([0, 0, 0, 0, 1, 1, 0]);
    w.tap(sw);
    expect(values(contacts)).toEqual([1, 1, 1, 0, 1, 1, 1]);
    expect(values(lamps)).toEqual([1, 1, 1, 0, 0, 0, 0]);
  });

  // The second number of each pair is the common, 2 or 3. The first NO takes 4 with 2 and the
  // first NC takes 7 with 3, apart from each other. The next NO has to share 3 and the next NC
  // shares 2, after which the third NO finds nothing left.
  it('gives an NO and an NC separate commons while there are enough, then shares a changeover', () => {
    const w = schematicWorld();
    const contacts = place(w, 'KTR:KT1 KTDCNO:KT1 KTDCNC:KT1 KTDCNO:KT1 KTDCNC:KT1 KTDCNO:KT1');
    const set = buildSimulationPhantoms(w.page.comStrokes);
    expect(contacts.slice(1).map((c) => slotsOf(set, c))).toEqual([[4, 2], [7, 3], [5, 3], [6, 2], []]);
  });

  // The six numbers read in pairs: 0 and 3, 1 and 4, 2 and 5 are the element terminals that
  // successive symbol terminals stand for. An FRM contributes none.
  it.each([
    ['FRM', [] as number[]],
    ['FR3', [0, 3, 1, 4, 2, 5]],
  ])('maps the main terminals of a %s thermal relay: %j', (type, expected) => {
    const w = schematicWorld();
    const [relay] = place(w, `${type}:FR1`);
    relay.manualLock = true;
    relay.value = 1;
    const built = buildRelayPhantom(groupRelaySymbols(w.page.comStrokes).groups.get('FR1')!, keepPoint)!;
    // This is the element type, which here happens to be spelled like the designation in the spec.
    expect(built.component.type).toBe('FR1');
    expect(built.map.map(([, t]) => built.component.dots!.indexOf(t as never))).toEqual(expected);
    expect([built.component.value, built.component.manualLock]).toEqual([1, true]);
  });

  // The group has main and auxiliary contacts but no KMC, so no coil can drive it. The main
  // contact symbol then serves as the group's main, and its element starts with needUpdate off.
  it('keeps a coil-less main contact group still until a main contact is operated', () => {
    const w = schematicWorld();
    const [main] = place(w, 'KM:KM2 KMNO:KM2');
    const set = buildSimulationPhantoms(w.page.comStrokes);
    expect(set.symbolToPhantom.get(main)!.needUpdate).toBe(false);
    expect(main._groupMain).toBe(main);
  });
});

describe('buildSimulationPhantoms', () => {
  it('takes its ids from a registry of its own and joins wired terminals through one net id', () => {
    // Emptied first, so that a size of 0 after the build proves the builder registered nothing in
    // the wiring page's own registry.
    colorRegistry.clear();
    const w = schematicWorld();
    const supply = w.place('PDOT2', 0, 0);
    const lamp = w.place('HL', 0, 120);
    w.wire(dot(supply, 0), dot(lamp, 0));
    const set = buildSimulationPhantoms(w.page.comStrokes);
    expect(colorRegistry.shapes.size).toBe(0);
    const a = set.symbolDotToPhantom.get(dot(supply, 0))!;
    const b = set.symbolDotToPhantom.get(dot(lamp, 0))!;
    const c = set.symbolDotToPhantom.get(dot(lamp, 1))!;
    // Wired terminals carry the same single net id in place of each other's ids, and the lamp's
    // free terminal must not share it.
    expect(a.link).toEqual(b.link);
    expect(a.link).toHaveLength(1);
    expect(c.link).not.toEqual(a.link);
  });

  // With 2 the element is built in its break: value 0 and no contact closed. With 1 or true it is
  // built switched, value 1, and the flag is reset to false, so it holds for one build only. The
  // `false` row shows the resting state, where some contacts are closed even at value 0.
  it.each([
    [2, 'the break only', 0, false],
    [1, 'the switching', 1, false],
    [true, 'the switching', 1, false],
    [false, 'nothing', 0, false],
  ])('holds a timer coil with _forceClose %s for %s', (force, _what, value, after) => {
    const w = schematicWorld();
    const [coil] = place(w, 'KTR:KT1');
    coil._forceClose = force;
    const el = buildSimulationPhantoms(w.page.comStrokes).symbolToPhantom.get(coil)!;
    expect(el.value).toBe(value);
    // In its break every contact of the element stands open.
    expect(el.dots!.some((d) => d.insideLink.length > 0)).toBe(force !== 2);
    if (force !== 2) expect(coil._forceClose).toBe(after);
  });
});

describe('buildStandalonePhantom', () => {
  const built = (s: SimSymbol) => buildStandalonePhantom(s, keepPoint)!;

  // The module id has to reach the element and each of its three terminals. The map pairs symbol
  // and element terminals index by index.
  it('moves a supply onto the symbol, keeps its module and names its symbol', () => {
    const w = schematicWorld();
    const [supply] = place(w, 'PDOT3');
    (supply as SimSymbol & { powerModuleId: string }).powerModuleId = 'AC_MAIN';
    supply.changeText('电源');
    const { component: el, map } = built(supply);
    expect(el.dots![0].point).toEqual(dot(supply, 0).point);
    expect(el.powerModuleId).toBe('AC_MAIN');
    expect(el.dots!.map((d) => d.powerModuleId)).toEqual(['AC_MAIN', 'AC_MAIN', 'AC_MAIN']);
    expect(el).toMatchObject({ symbolType: 'PDOT3', symbolText: '电源' });
    expect(map.map(([s, t]) => [s, el.dots!.indexOf(t as never)])).toEqual(
      supply.dots!.map((d, i) => [d, i]),
    );
  });

  // The symbol's one terminal maps to the element itself and not to an entry of its dots, so code
  // that walks the map must accept an element as a terminal.
  it('makes an earth symbol a supply point that is its own terminal', () => {
    const w = schematicWorld();
    const [earth] = place(w, 'PE');
    const { component: el, map } = built(earth);
    expect(el).toMatchObject({ type: 'Source', vType: 'E', point: dot(earth, 0).point });
    expect(map).toEqual([[dot(earth, 0), el]]);
  });

  // These three states come through unchanged. The valve's two terminals stand for 0 and 2 of the
  // CYL element, leaving out 1.
  it.each([
    [0, 0],
    [1, 1],
    [3, 3],
  ])('passes an SV state %d through the value map as %d', (value, expected) => {
    const w = schematicWorld();
    const [valve] = place(w, 'SV');
    valve.value = value;
    const { component: el, map } = built(valve);
    expect(el.type).toBe('CYL');
    expect(el.value).toBe(expected);
    expect(map.map(([, t]) => el.dots!.indexOf(t as never))).toEqual([0, 2]);
  });

  it('copies the size and ends of a shape, the text of a note, the file of a picture', () => {
    const w = schematicWorld();
    const [text, note, picture] = place(w, 'T SNOTE SIMG');
    const line = w.place('T', 0, 0);
    // The symbol is placed as a T and made a line by its fields, so sbType decides which element
    // is built, while symbolType still reports T.
    Object.assign(line, { sbType: 'SShape', subShap: 'line', width: 80, height: 0, fontColor: '#AD1A0F' });
    Object.assign(line, { start: { x: -40, y: 0 }, end: { x: 40, y: 0 } });
    expect(built(line).component).toMatchObject({
      sbType: 'SHAPE',
      subShap: 'line',
      width: 80,
      fontColor: '#AD1A0F',
      start: { x: -40, y: 0 },
      symbolType: 'T',
    });
    Object.assign(note, { text: '记一笔', fontSize: 16, width: 90, height: 40 });
    expect(built(note).component).toMatchObject({ type: 'NOTE', text: '记一笔', fontSize: 16, width: 90 });
    Object.assign(picture, { url: 'https://img.example/p.png', width: 120, height: 80, check: false });
    expect(built(picture).component).toMatchObject({ url: 'https://img.example/p.png', width: 120 });
    text.changeText('说明');
    expect(built(text).component).toMatchObject({ type: 'TXT', text: '说明' });
    // None of the four has terminal pairs, so they take up no place in any net.
    expect([line, note, picture, text].map((s) => built(s).map)).toEqual([[], [], [], []]);
  });

  // Calls the builder directly, because `built` asserts that there is a result.
  it('builds nothing for a symbol without a wiring element', () => {
    const w = schematicWorld();
    expect(buildStandalonePhantom(place(w, 'Diode')[0], keepPoint)).toBeUndefined();
  });
});

describe('simulation without elements', () => {
  // Potentials left from an earlier solve must go even when there is nothing to solve. The
  // properties have to be deleted: one set to undefined would still count as present here.
  it('clears the terminal potentials and changes nothing else', () => {
    const w = schematicWorld();
    const [diode] = place(w, 'Diode');
    Object.assign(dot(diode, 0), { vType: 'L', voltage: 220 });
    w.redraw();
    expect(dot(diode, 0)).not.toHaveProperty('vType');
    expect(dot(diode, 0)).not.toHaveProperty('voltage');
    expect(w.sim.phantoms!.phantoms).toEqual([] as Component[]);
  });

  // One wire between the first terminals of the two supplies is enough, and a single redraw
  // reports it with a single toast.
  it('gives two supplies wired together a power mix', () => {
    const w = schematicWorld();
    const [a, b] = place(w, 'PDOT2 PDOT2');
    w.wire(dot(a, 0), dot(b, 0));
    w.redraw();
    expect(w.toasts).toEqual(['电源混接']);
    expectConsole('warn', '❌ 电源混接！触发保护');
  });
});
