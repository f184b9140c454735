/*
 * Drives the chooser logic directly, with no sheet mounted: each test builds a chooser, feeds it
 * taps, toggles or openings, and checks the returned outcome next to the state left behind. Most
 * cases run on the imported element palette, so the expected orders and the number of categories
 * follow that palette's data and shift when it changes. A small symbol palette covers coloured
 * pictures and the models that do without multi mode. The tile margin, a plain function of the
 * screen width, is checked last.
 */
import { describe, expect, it } from 'vitest';
import { elementPaletteConfig, multiAddRefusedText, type PaletteConfig } from '../../circuit';
import {
  ElementChooser,
  chooserPalette,
  historyStorageKey,
  tileMargin,
  type ChooserOptions,
  type ChooserSection,
} from './chooser';

/**
 * The options are spread last, so a test can override even the config or the model. Each call
 * copies the palette entries into new items, which keeps counts and ticks from leaking between
 * tests.
 */
const base = (options: Partial<ChooserOptions> = {}) =>
  new ElementChooser({ config: elementPaletteConfig, model: 'base', ...options });

/**
 * A missing section gives an empty list instead of throwing, so a failed lookup shows up as a
 * readable mismatch in the assertion.
 */
const types = (section: ChooserSection | undefined) => section?.items.map((i) => i.type) ?? [];
const sectionOf = (sections: ChooserSection[], name: string) =>
  sections.find((s) => s.category.name === name);

// A small palette of another model, with a coloured picture and a read-only entry.
const symbols: PaletteConfig = {
  listType: [
    { name: '开关按钮', index: 1 },
    { name: '电源端子', index: 2 },
  ],
  listComp: [
    { type: 'SB', image: 'sb.png', anchor: ['an'], name: '按钮', char: '', index: 1 },
    { type: 'SW', image: 'sw.png', anchor: ['kg'], name: '开关', char: '', index: 1, readOnly: true },
    {
      type: 'PDOT2',
      image: 'p.png',
      imageYanse: 'p-colour.png',
      anchor: ['dz'],
      name: '端子',
      char: '',
      index: 2,
    } as PaletteConfig['listComp'][number],
  ],
};

describe('element chooser: sections and search', () => {
  it('lists the inverters for "bpq", never the read-only modes, and in the history when used', () => {
    const chooser = base({ history: ['VFD1', 'Lamp', 'VFD2'] });
    const sections = chooser.sections('bpq');
    const inverters = types(sectionOf(sections, '变频器'));
    expect(inverters).toEqual(expect.arrayContaining(['VFD', 'VFD1', 'VFD4']));
    expect(inverters).not.toContain('VFD2');
    expect(inverters).not.toContain('VFD3');
    // Sections without a match are left out while a search is typed, and all listed without one.
    expect(sections.map((s) => s.category.name)).toEqual(['变频器', '历史记录']);
    // Ten palette categories plus the history, which is listed here even when it holds nothing.
    expect(chooser.sections('')).toHaveLength(11);
    // The lamp does not answer "bpq"; the read-only VFD2 is not offered even from the history.
    expect(types(sectionOf(sections, '历史记录'))).toEqual(['VFD1']);
  });

  it.each([
    ['KG', 'Switch2', true],
    ['EMC滤波器', 'EMC', true],
    ['emc滤波器', 'EMC', true],
    ['PNP接近开关', 'PNP', true],
    ['200SM(继电器输出)', 'SISCPUSR30', true],
    ['空开', 'Switch1', true],
    ['kg', 'Switch1', false], // its keys are kqkg, kk and 空开: anchors match at their start only
    ['继电器', 'SISCPUSR30', true], // names match anywhere
    ['中间继电器', 'IR', false],
  ])('search %s finds %s: %s', (text, type, found) => {
    // These choosers start without a history, so a hit can come only from the palette categories.
    const all = base()
      .sections(text)
      .flatMap((s) => types(s));
    expect(all.includes(type)).toBe(found);
  });

  it('orders the history newest first, once per type, and skips types the palette lacks', () => {
    const chooser = base({ history: ['Lamp', 'Gone', 'Sb', 'Lamp'] });
    // Duplicates collapse onto their first place, so Lamp stays in front. Gone is kept although no
    // item has that type; it is dropped only when the sections are built.
    expect(chooser.history).toEqual(['Lamp', 'Gone', 'Sb']);
    const lamp = chooser.item('Lamp')!;
    expect(chooser.tap(lamp)).toEqual({ kind: 'picked', item: lamp });
    expect(chooser.tap(chooser.item('Sb')!).kind).toBe('picked');
    expect(chooser.tap(lamp).kind).toBe('picked');
    // Each pick moves its type to the end: Gone, Sb, Lamp after the first tap, Gone, Lamp, Sb
    // after the second, and Gone, Sb, Lamp after the third. The section then reads this list
    // backwards.
    expect(chooser.history).toEqual(['Gone', 'Sb', 'Lamp']);
    expect(types(sectionOf(chooser.sections(''), '历史记录'))).toEqual(['Lamp', 'Sb']);
  });

  // Each row is spread into the arguments, so the third case passes the bare object, not a list
  // holding it.
  it.each([['not a list'], [null], [{ a: 1 }], [undefined]])(
    'reads a stored history of %j as empty',
    (stored) => {
      expect(base({ history: stored }).history).toEqual([]);
    },
  );

  it('shows read-only entries with their select names only in select mode, without a history section', () => {
    const select = base({ type: 'select' });
    const inverters = sectionOf(select.sections(''), '变频器')!.items;
    expect(inverters.map((i) => select.label(i))).toEqual(
      expect.arrayContaining(['变频器(模式1)', '变频器(模式2)', '变频器(模式3)']),
    );
    expect(select.categories.map((c) => c.name)).not.toContain('历史记录');
    expect(select.title).toBe('请选择元器件');
    const add = base();
    // The history takes the number of palette categories plus one as its index, here 10 + 1, so it
    // must not coincide with an index the palette itself uses.
    expect(add.categories.at(-1)).toEqual({ name: '历史记录', index: 11 });
    expect(add.label(add.item('VFD1')!)).toBe('变频器(多模式)');
  });
});

describe('element chooser: taps', () => {
  it('counts the PLC once in multi mode and refuses a second one by name', () => {
    const chooser = base({ multi: true, maxTypes: { SISCPUSR30: 1 } });
    const plc = chooser.item('SISCPUSR30')!;
    expect(chooser.tap(plc)).toEqual({ kind: 'counted' });
    // The first tap is checked with a count of 0 against the limit of 1, the second with a count
    // of 1. A refusal returns before the count is raised, so it stays at 1.
    expect(chooser.tap(plc)).toEqual({ kind: 'refused', text: '仅可添加一个200SM(继电器输出)' });
    expect(chooser.count(plc)).toBe(1);
  });

  it('refuses pictures in multi mode and greys them there only', () => {
    const chooser = base({ multi: true });
    const img = chooser.item('IMG')!;
    expect(chooser.greyed(img)).toBe(true);
    expect(chooser.tap(img)).toEqual({ kind: 'refused', text: multiAddRefusedText });
    // This turns multi mode off. The item itself is unchanged; greying is worked out afresh from
    // the current mode.
    chooser.toggleMulti();
    expect(chooser.greyed(img)).toBe(false);
    expect(chooser.tap(img).kind).toBe('picked');
  });

  it.each([[false], [true]])('refuses a used-up PLC (multi %s) until the limit is given back', (multi) => {
    const chooser = base({ multi, maxTypes: { SISCPUSR30: 0 } });
    const plc = chooser.item('SISCPUSR30')!;
    expect(chooser.greyed(plc)).toBe(true);
    expect(chooser.tap(plc)).toEqual({ kind: 'refused', text: '仅可添加一个200SM(继电器输出)' });
    expect(chooser.history).toEqual([]);
    // The new limit is written onto the existing item, so the reference taken earlier stays valid
    // and the next tap sees the change.
    chooser.applyMaxTypes({ SISCPUSR30: 1 });
    expect(chooser.greyed(plc)).toBe(false);
    expect(chooser.tap(plc).kind).toBe(multi ? 'counted' : 'picked');
  });

  it('confirms the counts in palette order, records them in the history, and an empty list when none', () => {
    const chooser = base({ multi: true });
    expect(chooser.confirm()).toEqual([]);
    const lamp = chooser.item('Lamp')!;
    chooser.tap(lamp);
    chooser.tap(lamp);
    chooser.tap(lamp);
    // Three taps less one leave Lamp at 2; with one SourceLN and one Sb the label shows 4.
    chooser.lower(lamp);
    chooser.tap(chooser.item('SourceLN')!);
    chooser.tap(chooser.item('Sb')!);
    expect(chooser.confirmLabel).toBe('确定（4）');
    expect(chooser.confirm()).toEqual([
      { type: 'Sb', count: 1 },
      { type: 'Lamp', count: 2 },
      { type: 'SourceLN', count: 1 },
    ]);
    // Counting taps leave the history alone. Confirming records the types in palette order, which
    // is why Sb comes first although it was tapped last.
    expect(chooser.history).toEqual(['Sb', 'Lamp', 'SourceLN']);
  });

  it('clears the counts when multi mode is turned on and when an add sheet opens', () => {
    const chooser = base({ multi: true });
    chooser.tap(chooser.item('Lamp')!);
    // Turning the mode off keeps the counts; it is the second toggle, turning it on again, that
    // clears them.
    chooser.toggleMulti();
    chooser.toggleMulti();
    expect(chooser.chosenCount).toBe(0);
    chooser.tap(chooser.item('Lamp')!);
    chooser.open();
    expect(chooser.confirmLabel).toBe('确定');
  });

  it('ticks the preselected types on opening and confirms the ticks in palette order', () => {
    const chooser = base({ type: 'select', multi: true });
    expect(chooser.multiActive).toBe(false);
    // The result is the first ticked type in palette order, not in the order passed in, so Sb wins
    // over Lamp. The multi flag has no effect in select mode.
    expect(chooser.open(['Lamp', 'VFD3', 'Sb'])).toBe('Sb');
    chooser.tap(chooser.item('Lamp')!);
    chooser.tap(chooser.item('OnOff')!);
    expect(chooser.confirmLabel).toBe('确定（3）');
    // Lamp was unticked and OnOff added to Sb and VFD3, which makes three. The read-only VFD3 can
    // be ticked in this mode.
    expect(chooser.confirm()).toEqual(['OnOff', 'Sb', 'VFD3']);
    expect(chooser.open([])).toBeUndefined();
    expect(chooser.confirm()).toEqual([]);
  });

  it('swallows the tap that ends a long press, once', () => {
    const chooser = base();
    const lamp = chooser.item('Lamp')!;
    chooser.markLongPress();
    // The mark is tested before anything else in a tap and cleared by it, so nothing is recorded
    // and the next tap counts as usual.
    expect(chooser.tap(lamp)).toEqual({ kind: 'swallowed' });
    expect(chooser.history).toEqual([]);
    expect(chooser.tap(lamp).kind).toBe('picked');
  });
});

describe('element chooser: palettes', () => {
  it('keeps the symbol model single, without long press, and shows coloured pictures while simulating', () => {
    const chooser = new ElementChooser({ config: symbols, model: 'symbol', multi: true });
    expect([chooser.multiActive, chooser.showsModeToggle, chooser.acceptsLongPress]).toEqual([
      false,
      false,
      false,
    ]);
    expect(chooser.title).toBe('符号库列表');
    const dot = chooser.item('PDOT2')!;
    expect([chooser.picture(dot, true), chooser.picture(dot, false)]).toEqual(['p-colour.png', 'p.png']);
    expect(chooser.picture(chooser.item('SB')!, true)).toBe('sb.png');
    // SW is left out as read-only, and the last, empty list is the history section.
    expect(chooser.sections('').map(types)).toEqual([['SB'], ['PDOT2'], []]);
  });

  it.each([
    ['base', 'base', 'base-history'],
    ['circuit', 'circuit', 'circuit-history'],
    ['symbol', 'symbol', 'symbol-history'],
    ['anything', 'symbol', 'symbol-history'],
  ])('model %s reads the %s palette history under its key', (model, palette, key) => {
    const p = chooserPalette(model);
    expect([p, historyStorageKey(p)]).toEqual([palette, key]);
  });

  it('falls back to the placeholder picture for an entry without one', () => {
    const chooser = new ElementChooser({
      config: { listType: [{ name: 'x', index: 1 }], listComp: [{ ...symbols.listComp[0], image: '' }] },
      model: 'circuit',
    });
    expect(chooser.picture(chooser.items[0], false)).toBe('kaifazhong-tupian-n@3x.png');
    // The wording follows the model alone: the entry is borrowed from the symbol palette, yet the
    // logic text appears.
    expect(chooser.placeholder).toBe('搜索逻辑元件 例：h、或、or');
  });
});

describe('tile margins', () => {
  // The margin is (width - 68 - 280) / 9, rounded down and never below zero: 390 gives 42 / 9, so
  // 4; 320 would be negative, so 0; 768 gives 420 / 9, so 46. On a desktop the width is ignored.
  it.each([
    [390, false, 4],
    [320, false, 0],
    [768, false, 46],
    [768, true, 0],
  ])('screen %d (desktop %s) gives a tile margin of %d', (width, isPC, margin) => {
    expect(tileMargin(width, isPC)).toBe(margin);
  });
});
