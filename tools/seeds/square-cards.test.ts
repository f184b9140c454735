// The square's seeded cards against the works they stand for: the element
// count is the one the module's editor gives the record, and the picture is
// the work's own, drawn from its own document as it is committed.
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { seededShares } from '../../dev-backend/routes/drawing-seeds';
import { rasteriseWithoutFonts } from '../pictures/render';
import { recordElementCount, workThumbnailSvg } from './thumbnails';

const publicDir = fileURLToPath(new URL('../../public/', import.meta.url));

describe('the seeded works on the square', () => {
  it('holds works of all four modules, each with parts', () => {
    expect(new Set(seededShares.map((s) => s.module || 'physical'))).toEqual(
      new Set(['physical', 'schematic', 'logic', 'ladder']),
    );
    for (const s of seededShares) expect(s.elementNum, decodeURIComponent(s.name)).toBeGreaterThan(0);
  });

  it.each(seededShares.map((s) => [decodeURIComponent(s.name), s] as const))(
    '%s: its card counts what its record holds and shows its own picture',
    (_, share) => {
      expect(share.elementNum).toBe(recordElementCount(share));
      const file = publicDir + share.preview.replace(/^\//, '');
      expect(existsSync(file), share.preview).toBe(true);
      expect(
        readFileSync(file).equals(rasteriseWithoutFonts(workThumbnailSvg(share))),
        'picture drawn from the record',
      ).toBe(true);
      // No other work shows the same picture unless it holds the same drawing.
      const drawingOf = (c: string) => JSON.stringify({ ...JSON.parse(c), authorship: null });
      for (const other of seededShares)
        if (other !== share && drawingOf(other.configContext) !== drawingOf(share.configContext)) {
          expect(other.preview).not.toBe(share.preview);
          expect(readFileSync(publicDir + other.preview.replace(/^\//, '')).equals(readFileSync(file))).toBe(
            false,
          );
        }
    },
  );
});
