/*
 * Checks the palette from its data up to the chooser's decisions. The first tests pin the built
 * entries: counts, order, flags, search keys and thumbnails. The later ones run those entries
 * through search, add limits, copying and links. Many expectations are exact lists or totals, so
 * adding or moving an entry means updating several of them together.
 */
import { describe, expect, it } from 'vitest';
import { elementImages } from './images';
import {
  elementPalette,
  elementPaletteConfig,
  encyclopediaQuery,
  listPalette,
  multiAddRefusedText,
  paletteAddRefusal,
  paletteAllowsCopy,
  paletteDisplayName,
  paletteEntry,
  paletteLimits,
  paletteNames,
  paletteThumbnailUrl,
} from './palette';

/**
 * Keeps the order of the list, so comparing its result also pins the display order.
 */
const types = (list: readonly { type: string }[]) => list.map((e) => e.type);
/**
 * Throws on an unknown type, so a mistyped name in a test fails with that name and not on a
 * property read from undefined.
 */
const entry = (type: string) => {
  const e = paletteEntry(type);
  if (!e) throw new Error(`no palette entry for ${type}`);
  return e;
};

describe('elementPalette', () => {
  it('holds 188 unique types in ten categories of the expected sizes', () => {
    expect(elementPalette).toHaveLength(188);
    expect(new Set(types(elementPalette)).size).toBe(188);
    // Identity, not equality: the config has to hand out the very same frozen list.
    expect(elementPaletteConfig.listComp).toBe(elementPalette);
    // Picking is on because a plain listing drops read-only entries; the inverters would count 8
    // and not 10 without VFD2 and VFD3.
    const sizes = elementPaletteConfig.listType.map((c) => [
      c.name,
      listPalette({ category: c.index, picking: true }).length,
    ]);
    expect(sizes).toEqual([
      ['开关按钮', 51],
      ['电子传感', 12],
      ['控制保护', 51],
      ['变频器', 10],
      ['PLC', 1],
      ['用电设备', 20],
      ['电器仪表', 11],
      ['门禁系统', 8],
      ['电子元件', 6],
      ['其他', 18],
    ]);
  });

  it('keeps the display order within a category', () => {
    expect(types(listPalette({ category: 4, picking: true }))).toEqual([
      'VFD4',
      'VR',
      'DKQIn',
      'EMC',
      'DKQOut',
      'BRK',
      'VFD',
      'VFD1',
      'VFD2',
      'VFD3',
    ]);
  });

  it('covers every element type with pictures, plus the pictures and notes, but not the bus supply', () => {
    // The 186 pictured types less Source, plus the three added below, make the 188 palette
    // entries. A new type with pictures therefore needs a palette entry as well.
    const pictured = Object.keys(elementImages).filter((t) => t !== 'Source');
    expect(new Set(types(elementPalette))).toEqual(new Set([...pictured, 'IMG', 'IMGS', 'NOTE']));
  });

  it('sets its flags on exactly the entries that need them', () => {
    // buildEntry leaves a key out when its flag is not set, so a defined value means the flag is
    // present.
    const flagged = (key: 'readOnly' | 'notMulti' | 'max' | 'selectNmae') =>
      types(elementPalette.filter((e) => e[key] !== undefined));
    expect(flagged('readOnly').sort()).toEqual(['IR', 'IR1', 'VFD2', 'VFD3']);
    expect(flagged('notMulti').sort()).toEqual(['IMG', 'IMGS']);
    expect(flagged('max')).toEqual(['SISCPUSR30']);
    expect(flagged('selectNmae')).toEqual(['VFD1', 'VFD2', 'VFD3']);
    expect(types(elementPalette.filter((e) => e.encycType === undefined)).sort()).toEqual(['IR', 'IR1']);
  });

  it.each([
    [
      'SISCPUSR30',
      {
        encycType: 'SISCPUSR30',
        name: '200SM(继电器输出)',
        char: 'PLC',
        index: 5,
        image: 'PLC-SR30-wai@3x.png',
        anchor: ['plc', 'xmz', 'sr30'],
        max: 1,
      },
    ],
    [
      'VFD2',
      {
        encycType: 'VFD2',
        name: '变频器(多模式)',
        char: 'U',
        index: 4,
        image: 'CRDL-bianpinqi-duomoshi-2-xiao@3x.png',
        anchor: ['bpq'],
        selectNmae: '变频器(模式2)',
        readOnly: true,
      },
    ],
    [
      'IR1',
      {
        name: '双路中间继电器',
        char: 'KA',
        index: 3,
        image: 'zhongjianjidianqi-kuan-xiao1@3x.png',
        readOnly: true,
      },
    ],
    [
      'IMG',
      {
        encycType: 'IMG',
        name: '插图',
        char: '',
        index: 10,
        image: 'chatu-suolue@3x.png',
        anchor: ['ct', 'tp'],
        notMulti: true,
      },
    ],
    [
      'Switch3',
      {
        encycType: 'Switch1',
        name: '空气开关',
        char: 'QF',
        index: 1,
        image: 'kqkg-3P-lian1@3x.png',
        anchor: ['kqkg', 'kg', 'kk', '空开'],
      },
    ],
    ['Source3PN', { encycType: 'SourceLN', name: '三相四线电源', char: 'L1/L2/L3/N', index: 10 }],
    ['RelayKM', { encycType: 'RelayKM', image: 'jiaoliujiechuqi-da-xiaoa@3x.png' }],
    ['TB2', { encycType: 'TB2', name: '零排', image: 'CRDL-lingxianpai-xiao@3x.png' }],
    ['TB2X4V', { encycType: 'TB', name: '端子排', char: 'XT' }],
    ['LED3', { encycType: 'LED', name: '指示灯（蓝）', char: 'HL', index: 6 }],
    ['PBB', { char: '', index: 1 }],
  ])('%s', (type, fields) => {
    // Only the fields named in a row are compared. The IR1 row thus says nothing about its lacking
    // `encycType`; the flag test above covers that.
    expect(entry(type)).toMatchObject(fields);
  });

  it('writes search keys in lower-case Latin or Chinese and names every thumbnail', () => {
    for (const e of elementPalette) {
      expect(e.anchor.length, e.type).toBeGreaterThan(0);
      // The chooser matches keys by their start, so a stray space or sign at the front of a key
      // would keep it from being found.
      for (const a of e.anchor) expect(a, e.type).toMatch(/^[a-z0-9\u4e00-\u9fff]+$/);
      expect(e.image, e.type).toMatch(/^[\w-]+@3x\.png$/);
    }
  });

  it('gives the product prefix to exactly the six thumbnails that carry it', () => {
    const prefixed = elementPalette.filter((e) => e.image.startsWith('CRDL-')).map((e) => e.type);
    expect(prefixed.sort()).toEqual(['OUPA', 'TB2', 'TB3', 'VFD1', 'VFD2', 'VFD3']);
  });

  it('lets variants that differ only in behaviour share one thumbnail', () => {
    expect(entry('IO2').image).toBe(entry('Sb3').image);
    expect(entry('IOLED1').image).toBe(entry('SbLED1').image);
    expect(entry('MP').image).toBe(entry('MP1').image);
    // The other side of the rule: these two buttons must stay distinguishable in the list.
    expect(entry('Sb').image).not.toBe(entry('Sb1').image);
  });
});

describe('paletteNames', () => {
  it('names all 188 types and nothing else', () => {
    expect(Object.keys(paletteNames)).toHaveLength(188);
    expect(paletteNames.RelayKM).toBe('交流接触器');
    // An own-key check is needed for 'toString': the names live in a plain object, where an
    // ordinary read would find the inherited function.
    for (const t of ['Source', 'SHAPE', 'Line', 'Dot', 'toString'])
      expect(Object.hasOwn(paletteNames, t)).toBe(false);
  });
});

describe('palette search', () => {
  // Searches as if adding elements unless `picking` is passed, so read-only entries are left out
  // by default.
  const found = (search: string, picking = false) => types(listPalette({ search, picking }));

  // A key answers only by its start. Switch3 is found through its own key 'kg'; its other key
  // 'kqkg' merely ends in those letters and would not match.
  it('finds the miniature breakers by their family key, except the one-pole breaker', () => {
    const kg = found('kg');
    expect(kg).toEqual(expect.arrayContaining(['Switch2', 'Switch3', 'Switch4', 'CSwitch', 'OnOff']));
    expect(kg).not.toContain('Switch1');
  });

  it('ignores the case of the search text', () => {
    expect(found('KG')).toEqual(found('kg'));
    expect(found('PLC')).toEqual(['SISCPUSR30']);
  });

  it('matches Chinese search keys that no name contains', () => {
    expect(found('空开')).toEqual(['Switch1', 'Switch3', 'Switch2', 'Switch4']);
  });

  // Names match anywhere, unlike keys, which is how the PLC is found by a word inside its
  // brackets. Equality with the name filter also means that no entry gets in through a key alone.
  it('matches any entry whose name contains the text', () => {
    const relays = found('继电器', true);
    expect(relays).toEqual(types(elementPalette.filter((e) => e.name.includes('继电器'))));
    expect(relays).toContain('SISCPUSR30');
  });

  it('hides read-only entries while adding and shows them when picking types', () => {
    expect(found('中间继电器')).toEqual(['IR3', 'IR4', 'IR5', 'IR6', 'IR7', 'IR8', 'IR2']);
    expect(found('中间继电器', true)).toEqual(['IR3', 'IR4', 'IR5', 'IR6', 'IR7', 'IR8', 'IR', 'IR1', 'IR2']);
    // VFD2 and VFD3 carry the same key but are read-only, so the list ends at VFD1.
    expect(found('bpq')).toEqual(['VFD4', 'VR', 'DKQIn', 'EMC', 'DKQOut', 'BRK', 'VFD', 'VFD1']);
  });

  it('lists everything for an empty text, read-only entries only when picking', () => {
    // 188 entries less the four read-only ones.
    expect(found('')).toHaveLength(184);
    expect(found('', true)).toHaveLength(188);
  });

  // Each row asks only that the type be among the results. Pairs such as 'jljcq' and 'jljchq' keep
  // both spellings of one name working.
  it.each([
    ['jljcq', 'RelayKM'],
    ['jljchq', 'RelayKM'],
    ['dksk', 'OnOff'],
    ['dkshk', 'OnOff'],
    ['zhjjdq', 'IR3'],
    ['an', 'EStop'],
    ['jdq', 'TDR'],
    ['dj', 'Motor7'],
    ['hgq', 'CT'],
    ['dzp', 'TB2X3'],
    ['dnb', 'DTSY2'],
    ['mj', 'Maglock'],
    ['ml', 'Doorbell1'],
    ['时间继电器', 'CR'],
    ['md280', 'VFD4'],
  ])('"%s" finds %s', (search, type) => {
    expect(found(search)).toContain(type);
  });

  it('shows the mode name of the multi-mode inverters only when picking', () => {
    expect(paletteDisplayName(entry('VFD1'))).toBe('变频器(多模式)');
    expect(paletteDisplayName(entry('VFD1'), true)).toBe('变频器(模式1)');
    // Lamp has no separate picking name, so its ordinary name is used.
    expect(paletteDisplayName(entry('Lamp'), true)).toBe('灯泡');
  });
});

describe('adding from the palette', () => {
  // Limits hold the room left, not the maximum: 1 on an empty drawing, and 1 − 1 = 0 once a PLC is
  // placed. Types without a maximum, such as Lamp, get no key.
  const fresh = paletteLimits([]);
  const withPlc = paletteLimits(['Lamp', 'SISCPUSR30']);

  it('limits the PLC to one per drawing', () => {
    expect(fresh).toEqual({ SISCPUSR30: 1 });
    expect(withPlc).toEqual({ SISCPUSR30: 0 });
  });

  // The multi-mode ban is tested before the limits. Picks count only in multi mode, where one PLC
  // picked against a limit of 1 refuses the next; a limit of 0 refuses in both modes.
  it.each([
    ['picture, single mode', 'IMG', false, fresh, {}, null],
    ['picture, multi mode', 'IMGS', true, fresh, {}, multiAddRefusedText],
    ['first PLC, single mode', 'SISCPUSR30', false, fresh, {}, null],
    ['first PLC, multi mode', 'SISCPUSR30', true, fresh, {}, null],
    [
      'second PLC picked in multi mode',
      'SISCPUSR30',
      true,
      fresh,
      { SISCPUSR30: 1 },
      '仅可添加一个200SM(继电器输出)',
    ],
    [
      'PLC on a drawing that holds one, single',
      'SISCPUSR30',
      false,
      withPlc,
      {},
      '仅可添加一个200SM(继电器输出)',
    ],
    [
      'PLC on a drawing that holds one, multi',
      'SISCPUSR30',
      true,
      withPlc,
      {},
      '仅可添加一个200SM(继电器输出)',
    ],
    ['ordinary element, many picked', 'Lamp', true, withPlc, { Lamp: 9 }, null],
  ])('%s', (_case, type, multi, limits, picked, refusal) => {
    expect(paletteAddRefusal(entry(type), { multi, limits, picked })).toBe(refusal);
  });

  it('offers no copy of a placed PLC', () => {
    expect(paletteAllowsCopy('SISCPUSR30')).toBe(false);
    expect(paletteAllowsCopy('Lamp')).toBe(true);
    // Source has no palette entry, hence no maximum, and so stays copyable.
    expect(paletteAllowsCopy('Source')).toBe(true);
  });
});

describe('links out of the palette', () => {
  // IR and IR1 have no encyclopedia key and fall back to their own type; Sb3 and SbLED open the
  // page of their family.
  it.each([
    ['IR', 'IR'],
    ['IR1', 'IR1'],
    ['Sb3', 'Sb'],
    ['SbLED', 'SbLED1'],
    ['Lamp', 'Lamp'],
  ])('encyclopedia of %s opens %s', (type, key) => {
    expect(encyclopediaQuery(entry(type))).toEqual({ type: key, module: 1 });
  });

  // Base and file name are simply joined, so the base has to bring its own trailing slash.
  it('loads thumbnails from the picture base', () => {
    expect(paletteThumbnailUrl(entry('IMG'), 'https://img.example/')).toBe(
      'https://img.example/chatu-suolue@3x.png',
    );
  });
});
