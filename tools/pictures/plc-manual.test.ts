// The committed PLC manual, read back as a phone's PDF viewer reads it: it
// must say what the simulated PLC does today, its terminals, address ranges
// and instructions taken from the model's own tables.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import { terminalLabels } from '../../src/circuit';
import { manualContent } from '../../src/inverter/help-content';
import {
  addressAreaHint,
  addressRangeText,
  ladderPaletteConfig,
  plcAreaSizes,
  plcDebugTexts,
  plcDots,
  plcInputAddresses,
  plcOutputAddresses,
  plcScanStepMs,
  timerResolutionOf,
  validatePlcAddress,
  type PlcByteArea,
} from '../../src/plc';
import { fontsEmbedded, pdfPages } from '../pdf-text.testkit';
import { addressExamples, instructionTexts, plcManualTitle, terminalRows } from './plc-manual';

/**
 * Takes the first PDF entry of the PLC section, so the tests follow the file that the help page
 * opens.
 */
const entry = manualContent.plc.entries.find((e) => e.type === 'pdf')!;
/**
 * The entry's url is percent-encoded for the browser, while the name on disk is plain, hence the
 * decoding.
 */
const file = fileURLToPath(
  new URL('../../public/static/image/' + decodeURIComponent(entry.url), import.meta.url),
);

/** Text as it reads, spaces and line breaks left out (cells wrap where the width ends). */
const squeeze = (s: string) => s.replace(/\s+/g, '');

/**
 * Filled in `beforeAll`, so read these inside a test; while the `describe` bodies run they are
 * still empty.
 */
let pages: string[] = [];
let text = '';
beforeAll(async () => {
  pages = (await pdfPages(file)).map(squeeze);
  // One string for all pages lets the tests compare positions with `indexOf` across page breaks.
  text = pages.join('');
});

describe('the PLC manual', () => {
  it('is the manual the page names, in Chinese, with its font subset inside', () => {
    expect(plcManualTitle).toBe(entry.title);
    expect(pages[0]).toContain(squeeze(plcManualTitle));
    expect(pages.length).toBeGreaterThan(4);
    expect(fontsEmbedded(file)).toBe(true);
    // Together with the embedding check this keeps the font a subset: whole Chinese fonts commonly
    // run to megabytes.
    expect(readFileSync(file).length).toBeLessThan(400_000);
  });

  it('lists every terminal of the SR30 in order, with the address it reads or switches', () => {
    const labels = terminalLabels.SISCPUSR30.dots!;
    expect(labels).toHaveLength(39);
    const rows = labels.map((label, k) => {
      // Splits a label into place, mark and role. One that doesn't fit the pattern gives null, and
      // the destructuring throws.
      const [, place, mark, role] = /^(\S+) (.+?)（(.+)）$/.exec(label)!;
      const input = k - plcDots.firstInput;
      const group = plcDots.groups.findIndex((g) => g.outputs.includes(k as never));
      // Outputs are numbered in groups of four. Terminal 31 is the fourth output of the second
      // group, so its index is 1 * 4 + 3 = 7, which is Q0.7. Commons and supply terminals get an
      // empty address.
      const address =
        input >= 0 && input < plcInputAddresses.length
          ? `输入${plcInputAddresses[input]}`
          : group >= 0
            ? `输出${plcOutputAddresses[group * 4 + plcDots.groups[group].outputs.indexOf(k as never)]}`
            : '';
      return squeeze(place + mark + role + address);
    });
    expect(rows.filter((r) => !text.includes(r))).toEqual([]);
    // Looks up the first occurrence of each row; the positions must already be ascending, which
    // proves the order of the table.
    const at = rows.map((r) => text.indexOf(r));
    expect(at).toEqual([...at].sort((a, b) => a - b));
    // Each relay group's common names the outputs it feeds.
    plcDots.groups.forEach((g, i) => {
      // Uses the group's real length, so a group with fewer than four outputs doesn't borrow from
      // the next one.
      const outs = plcOutputAddresses.slice(i * 4, i * 4 + g.outputs.length);
      expect(text).toContain(squeeze(`${outs[0]}～${outs.at(-1)} 的公共端`));
      expect(text).toContain(squeeze(`${i + 1}L 是 ${outs.join('、')} 的公共端`));
    });
    expect(text).toContain(squeeze('L1、N 之间的电压在 120V～240V 之间'));
  });

  it('gives every address area with its ranges, and the timers by resolution', () => {
    for (const area of ['I', 'Q', 'M', 'V', 'SM'] as PlcByteArea[]) {
      // `undefined` asks for the range without a size letter, followed by B, W and D. The joined
      // order must match the columns of the manual's table.
      const ranges = [undefined, 'B', 'W', 'D'].map((l) => addressRangeText(area, l, plcAreaSizes[area]));
      expect(text).toContain(squeeze(`${plcAreaSizes[area]} 字节` + ranges.join('')));
    }
    for (const hint of ['AIW', 'AQW', 'C']) expect(text).toContain(squeeze(addressAreaHint(hint)));
    // Each pair is a span as printed and its first timer, whose resolution is looked up for the
    // whole span.
    const timers: [string, number][] = [
      ['T32', 32],
      ['T33～T36', 33],
      ['T37～T63', 37],
      ['T96', 96],
      ['T97～T100', 97],
      ['T101～T255', 101],
    ];
    for (const [span, first] of timers)
      expect(text).toContain(squeeze(`${span}${timerResolutionOf(first)}ms`));
    // These numbers lie just outside the spans above, so the address check has to reject them.
    for (const t of ['T31', 'T64', 'T95']) expect(validatePlcAddress(t).valid).toBe(false);
    for (const bit of Array.from({ length: 8 }, (_, i) => `SM0.${i}`)) expect(text).toContain(bit);
    // The address check's own answers.
    for (const example of addressExamples) {
      const { valid, message } = validatePlcAddress(example);
      // An empty message is printed as a dash, so the cell is never blank.
      expect(text).toContain(squeeze(example + (valid ? '可用' : '不可用') + (message || '—')));
    }
  });

  it('describes every instruction the ladder chooser offers, by category, with its operands', () => {
    const offered = ladderPaletteConfig.listComp;
    expect(offered).toHaveLength(13);
    const missing = offered.filter((e) => {
      // An instruction without a text entry counts as absent instead of raising an error, so the
      // result lists its type.
      const t = instructionTexts[e.type];
      return !t || !text.includes(squeeze(e.name + t.operands)) || !text.includes(squeeze(t.does));
    });
    expect(missing.map((e) => e.type)).toEqual([]);
    // Category headings, then their entries, in the chooser's order.
    const order = ladderPaletteConfig.listType.flatMap((c) => [
      text.indexOf(squeeze(c.name + '指令操作数功能')),
      ...offered
        .filter((e) => e.index === c.index)
        .map((e) => text.indexOf(squeeze(e.name + instructionTexts[e.type].operands))),
    ]);
    // Needed before the order check: a -1 at the front would still look sorted.
    expect(order.every((i) => i >= 0)).toBe(true);
    expect(order).toEqual([...order].sort((a, b) => a - b));
  });

  it('tells the scan time, the debug run and forcing', () => {
    // The scan time comes from the model, so changing it there without generating the manual again
    // fails here.
    expect(text).toContain(squeeze(`每 ${plcScanStepMs}ms 执行一次扫描`));
    for (const word of [...plcDebugTexts.tabs, plcDebugTexts.memorySection, '调试', '单步', '强制'])
      expect(text).toContain(word);
  });
});

describe('the terminal rows', () => {
  it.each([
    [0, '1M', '全部输入的公共端：与某一输入之间为 24V 时，该输入为 1'],
    [18, '2.1', '输入 I2.1'],
    [19, 'L1', '交流电源进线，120V～240V'],
    [22, '1L', 'Q0.0～Q0.3 的公共端'],
    [31, '0.7', '输出 Q0.7：为 1 时与 2L 接通'],
    [36, '1.3', '输出 Q1.3：为 1 时与 3L 接通'],
    [37, 'L+', '24V 直流输出正极（PLC 通电时）'],
  ])('terminal %i is %s: %s', (k, mark, use) => {
    // The row index equals the terminal index, so leaving out or reordering a row shifts the ones
    // after it.
    const row = terminalRows()[k];
    expect(row.mark).toBe(mark);
    expect(row.use).toBe(use);
  });
});
