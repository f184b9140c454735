/*
 * Pins which picture file a symbol shows for its type and state, and which fan frame turns over a
 * running motor. The table cases go through one helper that looks up the symbol's element type in
 * the palette and hands it to symbolPictureFile, so palette and picture lists are tested together.
 * The fan cases call fanFrame directly, since it needs only type, status and tick.
 */
import { describe, expect, it } from 'vitest';
import { symbolClasses } from './classes';
import { fanFrame, symbolImages, symbolPictureFile, type PictureState } from './images';
import { symbolElementType } from './palette';

const picture = (s: PictureState, simulate = false) =>
  symbolPictureFile(s, symbolElementType(s.type), simulate);

describe('symbol pictures', () => {
  it('has a list for every type but the note, each file named "@3x.png"', () => {
    // SNOTE must have no key at all, while T and SIMG have keys with empty lists, which the file
    // name loop passes over.
    const types = Object.keys(symbolClasses).filter((t) => t !== 'SNOTE');
    expect(Object.keys(symbolImages).sort()).toEqual(types.sort());
    for (const list of Object.values(symbolImages)) for (const f of list) expect(f).toMatch(/@3x\.png$/);
    // One picture at rest, ten sounding and nine at rest make 20.
    expect(symbolImages.BUZZ).toHaveLength(20);
    expect(symbolImages.BUZZ.filter((f) => f.includes('-tong'))).toHaveLength(10);
  });

  it.each([
    [{ type: 'KA', value: 2 }, 'FH-zhongjianjidianqixianquan-xihe@3x.png'],
    [{ type: 'SATC', value: 0 }, 'FH-fuhexuanzhuankaiguan-dong2@3x.png'],
    [{ type: 'KTR', value: 0, _time: 300 }, 'FH-tongdianyanshixihexianquan-dedian@3x.png'],
    [{ type: 'QF', value: 1, _time: 300 }, 'FH-duanluqi-tong@3x.png'],
    [{ type: 'C', value: 1 }, 'FH-dianrongqi-chogndian@3x.png'],
    [{ type: 'C', value: 2, status: 1 }, 'FH-dianrongqi-fangdian@3x.png'],
    [{ type: 'C', value: 2, status: 0 }, 'FH-dianrongqi-daidian@3x.png'],
    [{ type: 'C', value: 0, _capV: 3 }, 'FH-dianrongqi-daidian@3x.png'],
    [{ type: 'C', value: 0 }, 'FH-dianrongqi@3x.png'],
    [{ type: 'M', status: 1 }, 'FH-diandongji-dong-shun@3x.png'],
    [{ type: 'M2', status: 2 }, 'FH-sanxiangyibudianji-dong-ni@3x.png'],
    [{ type: 'M1', status: 0 }, 'FH-tongyong-h@3x.png'],
    [{ type: 'PDOT4' }, 'FH-duanzi-4P-duan@3x.png'],
    [{ type: 'T' }, null],
    [{ type: 'SNOTE' }, null],
  ])('%o shows %s', (state, file) => {
    // KTR at value 0 with _time 300 shows index 2 because its list has three pictures; QF has only
    // two, so its timer is ignored and value 1 picks the picture.
    expect(picture(state)).toBe(file);
  });

  it('colours the supply pictures while the simulation is on', () => {
    expect(picture({ type: 'PDOT3' }, true)).toBe('FH-duanzi-3P-yanse@3x.png');
    expect(picture({ type: 'PDOT3' }, false)).toBe('FH-duanzi-3P@3x.png');
  });

  it('turns the fan two ticks a frame, backwards in reverse', () => {
    const frames = (type: string, status: number) =>
      [0, 1, 2, 3, 4, 5].map((_fan) => fanFrame({ type, status, _fan })?.file.replace('@3x.png', ''));
    // Ticks 0 to 5 halve and floor to 0, 0, 1, 1, 2, 2; an odd status reads the forward list with
    // them, an even one the reverse list.
    expect(frames('M', 1)).toEqual(['shanye-3', 'shanye-3', 'shanye-2', 'shanye-2', 'shanye-1', 'shanye-1']);
    expect(frames('M1', 2)).toEqual([
      'shanye-xiao-1',
      'shanye-xiao-1',
      'shanye-xiao-2',
      'shanye-xiao-2',
      'shanye-xiao-3',
      'shanye-xiao-3',
    ]);
    expect(fanFrame({ type: 'M2', status: 1 })?.size).toBe(66);
    expect(fanFrame({ type: 'M', status: 0 })).toBeNull();
    expect(fanFrame({ type: 'HL', status: 1 })).toBeNull();
  });
});
