/*
 * Checks the setting rows from the storing side to the reading side: a switch position goes
 * through switchStored into a one-key table, and the editor's own readers then say what they make
 * of it. A wrong key or a wrong inversion in a row fails here.
 */
import { describe, expect, it } from 'vitest';
import { isSetting, readSetting } from '../../editor';
import { readEditorSettings } from '../editor/settings';
import { settingSwitches, switchStored, type SwitchRow } from './setting-rows';

const row = (label: string): SwitchRow => settingSwitches.find((r) => r.label === label)!;

/** What the page stores for a switch position, as the readers then see it. */
function afterSwitch(label: string, on: boolean) {
  const r = row(label);
  const stored: Record<string, unknown> = { [r.key]: switchStored(r, on) };
  // The ?? lets a stored false through as false; only a key that was not stored gets the fallback.
  return (key: string) => stored[key] ?? '';
}

describe('settings as the editors take them', () => {
  it.each([
    ['音效', false, 'NoSound', true],
    ['音效', true, 'NoSound', false],
    ['振动', false, 'NoVibrate', true],
    ['电路保护提示', false, 'NoSetError', true],
    ['原理图运行', false, 'NoSimulate', true],
    ['灯光亮屏', true, 'NoTorch', false],
    ['PLC快速编辑', false, 'QuickAddr', true],
  ] as const)('%s turned %s sets %s: %s', (label, on, key, set) => {
    // 音效 turned off stores false !== true, so NoSound is true; turned on it stores true !== true,
    // so NoSound is false.
    expect(isSetting(afterSwitch(label, on), key)).toBe(set);
  });

  it.each([
    ['画布锁定', true, { noDrag: true }],
    ['聚焦放大', true, { showScale: true }],
    ['接线辅助框', false, { noBorder: true }],
    ['编辑删线', false, { noSelectLine: true }],
  ] as const)('%s turned %s gives the editor %j', (label, on, fields) => {
    expect(readEditorSettings(afterSwitch(label, on))).toMatchObject(fields);
  });

  it('the choices reach the editor and the chooser with their kinds', () => {
    const stored: Record<string, unknown> = { SourceClass: 0, LinkType: 'd', Multi: true };
    const read = (key: string) => stored[key] ?? '';
    expect(readEditorSettings(read)).toMatchObject({ sourceClass: 0, linkType: 'd' });
    expect(readSetting(read, 'Multi')).toBe(true);
  });
});
