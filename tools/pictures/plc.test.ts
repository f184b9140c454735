/*
 * Checks that plcJobs draws every picture in the list of names the PLC widgets use, and that each
 * drawn picture has a file in the public folder. It compares addresses and file presence, not
 * image content.
 */
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { ladderPaletteConfig, plcDebugTexts } from '../../src/plc';
import { plcJobs } from './plc';

const publicDir = fileURLToPath(new URL('../../public', import.meta.url));

describe('PLC pictures', () => {
  it('draws and serves every ladder symbol and the pictures the PLC widgets name', () => {
    const named = [
      ...ladderPaletteConfig.listComp.map((e) => e.image),
      plcDebugTexts.collapsePicture,
      plcDebugTexts.expandPicture,
      plcDebugTexts.stopPicture,
      'zhixiangbianliang@2x.png',
      'yushe-yiyingyong@2x.png',
      'yushe-bianji@2x.png',
      'yushe-shanchu@2x.png',
    ].map((name) => '/static/image/' + name);
    const drawn = plcJobs().map((j) => j.url);
    // Comparing the leftovers with an empty list makes a failure print the missing addresses.
    expect(named.filter((url) => !drawn.includes(url))).toEqual([]);
    expect(drawn.filter((url) => !existsSync(publicDir + url))).toEqual([]);
    expect(existsSync(publicDir + '/static/image/index/CRDL-jianduantianjia@3x.png')).toBe(true);
  });
});
