/*
 * Runs the parameter editor's functions against the real md280 table, so the expected counts,
 * codes and defaults are facts of that table and change with it. Value maps are built by
 * fullParamMap and handed to confirmValues, as a received map becomes the one that is sent. The
 * search and cell cases each exercise one function, the cells on rows looked up by code. No state
 * passes between cases.
 */
import { describe, expect, it } from 'vitest';
import { VFD4, md280DefaultParams, md280ParamGroups, md280ParamIndex } from './index';
import {
  commitRangeInput,
  confirmValues,
  filterGroups,
  fullParamMap,
  isChanged,
  optionTags,
  paramTag,
  rangeText,
} from './param-editor';

/**
 * The non-null assertion holds only for codes in the table; a mistyped one gives undefined and
 * throws where a field is read.
 */
const row = (code: string) => md280ParamIndex.get(code)!;

describe('parameter values', () => {
  it("fills an inverter's map over the whole table, null where neither gives a value", () => {
    const values = confirmValues(fullParamMap(new VFD4().params));
    const codes = Object.keys(values);
    expect(codes).toHaveLength(291);
    expect(codes).toEqual(md280ParamGroups.flatMap((g) => g.params.map((p) => p.code)));
    const nulls = codes.filter((c) => values[c] === null);
    expect(nulls).toHaveLength(11);
    expect(nulls).toEqual(expect.arrayContaining(['F7-17', 'F9-00', 'FF-00']));
    expect(values['F1-00']).toBe(2.2);
  });

  it.each([
    [1, 'every parameter at its default'],
    [2, 'the other values as they were'],
    [3, 'the other values as they were'],
  ])('FP-01 at %d sends %s with FP-01 back at 0', (init) => {
    const values = { ...fullParamMap({ 'F0-03': 35 }), 'FP-01': init };
    const sent = confirmValues(values);
    expect(sent['FP-01']).toBe(0);
    // At 1 the edited 35 gives way to the default 50; at 2 and 3 it survives.
    expect(sent['F0-03']).toBe(init === 1 ? 50 : 35);
    if (init === 1) expect(sent).toEqual({ ...fullParamMap(md280DefaultParams()), 'FP-01': 0 });
  });

  it('takes numbers and numeric texts from a received map and the table default for anything else', () => {
    // '35' is converted to 35, while 'x' (NaN), null and Infinity fail the finite-number check and
    // fall back to the row's default.
    const values = fullParamMap({ 'F0-03': '35', 'F0-04': 'x', 'F0-06': null, 'F0-07': Infinity });
    expect([values['F0-03'], values['F0-04'], values['F0-06'], values['F0-07']]).toEqual([
      35,
      row('F0-04').default,
      row('F0-06').default,
      row('F0-07').default,
    ]);
    expect(fullParamMap('not a map')['F0-03']).toBe(50);
  });

  it('marks a value changed only against a default', () => {
    expect(isChanged('F0-03', 50)).toBe(false);
    expect(isChanged('F0-03', 35)).toBe(true);
    // F7-17 has no default to compare with, so no value can mark it changed.
    expect(isChanged('F7-17', 1)).toBe(false);
  });
});

describe('search', () => {
  it('"f0" keeps group F0 whole and nothing else', () => {
    const shown = filterGroups('F0');
    expect(shown.map((s) => s.group.id)).toEqual(['F0']);
    expect(shown[0].params).toHaveLength(22);
  });

  it('a Chinese word keeps the parameters whose names hold it; a group name keeps its group', () => {
    const shown = filterGroups('点动');
    const names = shown.flatMap((s) => s.params.map((p) => p.name));
    // Without this check an empty result would pass, since every() is true for an empty list.
    expect(names.length).toBeGreaterThan(0);
    expect(names.every((n) => n.includes('点动'))).toBe(true);
    const group = md280ParamGroups[3];
    expect(filterGroups(group.name).find((s) => s.group.id === group.id)?.params).toHaveLength(
      group.params.length,
    );
    // Names carry capitals: case counts on neither side.
    const codes = (text: string) => filterGroups(text).flatMap((s) => s.params.map((p) => p.code));
    expect(codes('运行时频率UP')).toEqual(['F0-14']);
    expect(codes('运行时频率up')).toEqual(['F0-14']);
    expect(filterGroups('  ')).toHaveLength(md280ParamGroups.length);
    expect(filterGroups('zzz')).toEqual([]);
  });
});

describe('cells', () => {
  it.each([
    ['F0-08', '暂不支持'],
    ['FF-00', '厂家参数'],
    ['F7-12', '只读'],
    ['F0-03', ''],
  ])('%s carries the tag "%s"', (code, tag) => {
    expect(paramTag(row(code))).toBe(tag);
  });

  it('shows unsupported options as disabled tags and the value as the active one', () => {
    // Only option 2 comes out disabled because this row's disabled field is a list of option keys,
    // not true, which would disable them all.
    const tags = optionTags(row('F0-00'), 1);
    expect(tags.map((t) => [t.text, t.active, t.disabled])).toEqual([
      ['0：操作面板(LED灭)', false, false],
      ['1：端子命令(LED亮)', true, false],
      ['2：串行通讯(LED闪烁)', false, true],
    ]);
  });

  // null means cleared with no default to take, while undefined means the text is rejected and
  // nothing changes. Numbers are clamped: 600 gives min(500, max(0, 600)) = 500.
  it.each<[string, string, number | null | undefined]>([
    ['F0-03', '', 50],
    ['F1-00', '', md280DefaultParams()['F1-00'] ?? null],
    ['F7-17', '', null],
    ['F0-03', '600', 500],
    ['F0-03', '-3', 0],
    ['F0-03', '12.5', 12.5],
    ['F0-03', 'abc', undefined],
  ])('%s left with "%s" gives %s', (code, input, value) => {
    expect(commitRangeInput(row(code), input)).toBe(value);
  });

  it('writes a range value with its decimals, and none as empty', () => {
    expect(rangeText(row('F0-03'), 35)).toBe('35.00');
    expect(rangeText(row('F7-17'), null)).toBe('');
  });
});
