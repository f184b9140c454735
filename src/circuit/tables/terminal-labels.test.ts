import { describe, expect, it } from 'vitest';
import { elementImages } from './images';
import { elementPalette, paletteNames } from './palette';
import {
  elementDisplayName,
  shortTerminalLabel,
  shortTerminalLabels,
  terminalLabel,
  terminalLabels,
} from './terminal-labels';

const dots = (type: string) => terminalLabels[type].dots ?? [];

describe('terminalLabels', () => {
  it('has 185 types: every palette type with terminals, and the bus supply', () => {
    const expected = elementPalette
      .map((e) => e.type)
      .filter((t) => !['TXT', 'NOTE', 'IMG', 'IMGS'].includes(t));
    expect(Object.keys(terminalLabels)).toHaveLength(185);
    expect(new Set(Object.keys(terminalLabels))).toEqual(new Set([...expected, 'Source']));
    expect(new Set(Object.keys(terminalLabels))).toEqual(
      new Set(Object.keys(elementImages).filter((t) => t !== 'TXT')),
    );
  });

  it('labels every terminal in one text with full-width parentheses', () => {
    for (const [type, entry] of Object.entries(terminalLabels)) {
      if (type === 'Source') continue;
      expect(entry.dots?.length, type).toBeGreaterThan(0);
      for (const label of entry.dots ?? []) {
        expect(label.trim(), type).toBe(label);
        expect(label, type).not.toMatch(/[()]/);
        expect(label.length, type).toBeGreaterThan(0);
      }
    }
  });

  it.each([
    ['Terminal', 1],
    ['Motor5', 7],
    ['CT', 5],
    ['Doorbell1', 5],
    ['PBB', 8],
    ['PBB1', 12],
    ['OnOff3', 9],
    ['OnOff25', 9],
    ['CR', 9],
    ['PDLS', 11],
    ['RelayKM1', 11],
    ['IR5', 11],
    ['UCS1', 12],
    ['ATSA', 12],
    ['RelayKM6b', 12],
    ['TB', 12],
    ['TB2X3V', 6],
    ['DTSY', 10],
    ['DTSY2', 6],
    ['SMPS2', 8],
    ['ACU', 7],
    ['EMC', 7],
    ['TC', 7],
    ['RRC', 10],
    ['RelayKM', 16],
    ['RelayKM3', 19],
    ['IR2', 19],
    ['VFD', 15],
    ['VFD1', 11],
    ['VFD3', 13],
    ['VFD4', 31],
    ['SISCPUSR30', 39],
  ])('%s has %i labels', (type, count) => {
    expect(dots(type)).toHaveLength(count);
  });

  it('names kinds as the palette does, except where poles or colours are told apart', () => {
    const differing = Object.entries(terminalLabels)
      .filter(([type, e]) => e.name !== paletteNames[type])
      .map(([type, e]) => `${type} ${e.name}`);
    expect(differing.sort()).toEqual(
      [
        'Switch1 空气开关 1P',
        'Switch2 空气开关 2P',
        'Switch3 空气开关 3P',
        'Switch4 空气开关 4P',
        'Fuse 熔断器 1P',
        'Fuse2 熔断器 2P',
        'Fuse3 熔断器 3P',
        'CB 断路器 3P',
        'DS 隔离开关 3P',
        'DS3P 隔离开关 3P',
        'DS4P 隔离开关 4P',
        'ROD 漏电保护器 2P',
        'LED 指示灯',
        'LED1 指示灯',
        'LED2 指示灯',
        'LED3 指示灯',
        'LED4 指示灯',
        'Source 电源',
      ].sort(),
    );
  });

  it('marks exchangeable groups only where the check may swap them, within the terminals', () => {
    const withGroups = Object.entries(terminalLabels).filter(([, e]) => e.swapGroups);
    expect(withGroups.map(([t]) => t).sort()).toEqual(['OnOff', 'OnOff152', 'RelayKM', 'TDD1', 'TDR1']);
    for (const [type, e] of withGroups) {
      for (const i of e.swapGroups!.flat()) expect(dots(type)[i], type).toBeDefined();
    }
    // The right-hand normally-open pair of the contactor.
    expect(terminalLabels.RelayKM.swapGroups![1].map((i) => dots('RelayKM')[i])).toEqual([
      '右侧上 NO（常开辅助触点）',
      '右侧下 NO（常开辅助触点）',
    ]);
  });

  it('gives the contactor poles and coil the role words the check looks for', () => {
    for (const type of ['RelayKM', 'RelayKM1', 'RelayKM2', 'RelayKM3', 'RelayKM5', 'RelayKM6b']) {
      expect(
        dots(type)
          .slice(0, 2)
          .every((l) => l.includes('线圈')),
        type,
      ).toBe(true);
      expect(
        dots(type)
          .slice(2, 8)
          .every((l) => l.includes('主触头')),
        type,
      ).toBe(true);
    }
  });

  it('places the PLC terminals along its two edges', () => {
    const plc = dots('SISCPUSR30');
    expect([plc[0], plc[1], plc[9], plc[21], plc[22], plc[23], plc[37], plc[38]]).toEqual([
      '上排左一 1M（输入公共端）',
      '上排左二 0.0（输入a DIa）',
      '上排左十 1.0（输入b DIb）',
      '上排右一 ⏚（接地端）',
      '下排左一 1L（输出a 公共端）',
      '下排左二 0.0（输出a DQa）',
      '下排右二 L+（24VDC 输出正）',
      '下排右一 M（24VDC 输出负）',
    ]);
    expect(plc[33]).toBe('下排左十二 1.0（输出c DQc）');
  });

  it('numbers the terminal strips by column or by row', () => {
    expect(dots('TB').slice(10)).toEqual(['第6列上（接线端）', '第6列下（接线端）']);
    expect(dots('TB2X2')).toEqual(dots('TB').slice(0, 4));
    expect(dots('TB2X3V')).toEqual(dots('TB1').slice(0, 6));
    expect(dots('TB1')[1]).toBe('第1排右（接线端）');
  });
});

describe('shortTerminalLabels', () => {
  it('covers 87 types, each also labelled at least as fully in the main table', () => {
    expect(Object.keys(shortTerminalLabels)).toHaveLength(87);
    for (const [type, e] of Object.entries(shortTerminalLabels)) {
      expect(terminalLabels[type], type).toBeDefined();
      expect(dots(type).length, type).toBeGreaterThanOrEqual(e.dots!.length);
    }
  });

  it.each([
    ['上排左一 L1（主触头进线端）', '主触头进线端 L1'],
    ['左上 NO（常开辅助触点）', '常开辅助触点 NO'],
    ['接线端', '接线端'],
    ['A1（14，线圈进线，左下）', 'A1（14，线圈进线，左下）'],
  ])('shortens "%s" to "%s"', (label, short) => {
    expect(shortTerminalLabel(label)).toBe(short);
  });
});

describe('terminalLabel', () => {
  it.each([
    ['bus supply by its label', { type: 'Source', vType: 'L1' }, -1, 'L1'],
    ['bus supply without a self label', { type: 'Source', vType: 'Ls' }, -1, ''],
    ['bus supply without a label, by its text', { type: 'Source', vType: '', text: 'PE' }, -1, 'PE'],
    ['bus supply with no supply', { type: 'Source', vType: 'Z' }, -1, '电源端'],
    ['bus supply has no terminal list', { type: 'Source', vType: 'L1' }, 0, ''],
    ['last contactor terminal', { type: 'RelayKM' }, 15, '右侧下 NO（常开辅助触点）'],
    ['past the last terminal', { type: 'RelayKM' }, 16, ''],
    ['own-terminal index on an ordinary element', { type: 'RelayKM' }, -1, ''],
    ['annotation', { type: 'TXT', name: '文本/形状' }, 0, ''],
    ['note', { type: 'NOTE' }, 3, ''],
    ['unknown type', { type: 'Nope' }, 0, ''],
    ['inherited key is no type', { type: 'constructor' }, 0, ''],
    ['the same labels for every timer relay', { type: 'TDD' }, 0, '下排左一 7/A1（线圈进线）'],
  ])('%s', (_case, element, index, label) => {
    expect(terminalLabel(element, index)).toBe(label);
  });

  it('gives nothing for no element', () => {
    expect(terminalLabel(null, 0)).toBe('');
    expect(terminalLabel(undefined, -1)).toBe('');
  });
});

describe('elementDisplayName', () => {
  it.each([
    ['fuse, from the main table', { type: 'Fuse2', name: '熔断器' }, '熔断器 2P'],
    ['indicator, one kind for all colours', { type: 'LED2', name: '指示灯（黄）' }, '指示灯'],
    ['annotation, its own name', { type: 'TXT', name: '文本/形状' }, '文本/形状'],
    ['note, its own name', { type: 'NOTE', name: '笔记' }, '笔记'],
    ['unknown type, its type', { type: 'Gizmo', name: '' }, 'Gizmo'],
    ['nothing known', { type: '', name: '' }, '元件'],
    ['bus supply', { type: 'Source', name: 'Source' }, '电源'],
  ])('%s', (_case, element, name) => {
    expect(elementDisplayName(element)).toBe(name);
  });

  it('names a missing element', () => {
    expect(elementDisplayName(null)).toBe('元件');
  });
});
