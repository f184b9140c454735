// The committed inverter manual, read back as a phone's PDF viewer reads it:
// it must say what the simulated inverter does today.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import { md280DefaultParams, md280ParamGroups } from '../../src/inverter';
import { manualContent } from '../../src/inverter/help-content';
import { keypadKeyRoles, keypadKeys } from '../../src/inverter/keypad-layout';
import { defaultTerminalLegend } from '../../src/inverter/legend';
import { fontsEmbedded, pdfPages } from '../pdf-text.testkit';
import { changeText, defaultText, manualTitle, rangeText } from './md280-manual';

const entry = manualContent.vfd.entries.find((e) => e.type === 'pdf')!;
const file = fileURLToPath(
  new URL('../../public/static/image/' + decodeURIComponent(entry.url), import.meta.url),
);

/** Text as it reads, spaces and line breaks left out (cells wrap where the width ends). */
const squeeze = (s: string) => s.replace(/\s+/g, '');

/**
 * Filled by the hook below because reading the PDF is asynchronous; it is still empty while the
 * tests are being declared, so read it only inside a test body.
 */
let pages: string[] = [];
beforeAll(async () => {
  pages = (await pdfPages(file)).map(squeeze);
});

describe('the inverter manual', () => {
  it('is the manual the page names, in Chinese, with its font subset inside', () => {
    expect(entry.title).toBe(manualTitle);
    expect(pages[0]).toContain(squeeze(manualTitle));
    expect(fontsEmbedded(file)).toBe(true);
    // Only the glyphs used: the whole Noto face is some 16 MB.
    expect(readFileSync(file).length).toBeLessThan(400_000);
  });

  it('lists every function code with its name, range, default and whether it may change while running', () => {
    // Joined without a separator, so a table that runs over several pages can be searched as one
    // string.
    const text = pages.join('');
    const defaults = md280DefaultParams();
    const rows = md280ParamGroups.flatMap((g) => g.params);
    expect(rows).toHaveLength(291);
    // The five cells are looked for as one unbroken run, so a wrong value in any cell, or a
    // changed column order, makes the whole row count as missing.
    const missing = rows.filter(
      (p) =>
        !text.includes(squeeze(p.code + p.name + rangeText(p) + defaultText(p, defaults) + changeText(p))),
    );
    expect(missing.map((p) => p.code)).toEqual([]);
    // In the table's order.
    const at = rows.map((p) => text.indexOf(squeeze(p.code + p.name)));
    // The copy is needed because sort works in place, and the comparator because the default order
    // compares numbers as strings. Names absent from the text were ruled out above, so no -1 hides
    // in the list.
    expect(at).toEqual([...at].sort((a, b) => a - b));
  });

  it('names every key of the keypad and every terminal of the legend', () => {
    const text = pages.join('');
    for (const k of keypadKeys)
      expect(text).toContain(squeeze(k.label + keypadKeyRoles[k.key].name + keypadKeyRoles[k.key].role));
    // Label, name and meaning must follow each other directly, which ties this check to the column
    // order of the terminal table.
    for (const t of defaultTerminalLegend().flatMap((g) => g.terminals))
      expect(text).toContain(squeeze(t.label + t.name + t.meaning));
  });
});

describe('the manual cells', () => {
  const row = (code: string) => md280ParamGroups.flatMap((g) => g.params).find((p) => p.code === code)!;
  it.each([
    ['F0-03', '0.00Hz～500.00Hz', '50.00Hz', '可以'],
    ['F0-04', '50.00Hz～500.00Hz', '50.00Hz', '停机时修改'],
    ['F0-00', '0：操作面板(LED灭)；1：端子命令(LED亮)；2：串行通讯(LED闪烁)（暂不支持：2）', '0', '可以'],
    ['F1-00', '0.2kW～1000.0kW', '2.2kW', '停机时修改'],
    ['F2-00', '0～37，见附录 A（暂不支持：16、20、21、22、23、24、25、26、32、37）', '1', '停机时修改'],
    ['F0-08', '—', '0', '暂不支持'],
    ['F7-17', '0.00～655.35', '—', '只读'],
  ])('%s reads %s, %s, %s', (code, range, value, change) => {
    // The cases cover each branch of the cell texts. F0-08 is disabled as a whole, so its range is
    // a dash while its default still prints 0; F7-17 has a default neither in the table nor in the
    // fresh set, hence the dash.
    const p = row(code);
    expect([rangeText(p), defaultText(p, md280DefaultParams()), changeText(p)]).toEqual([
      range,
      value,
      change,
    ]);
  });
});
