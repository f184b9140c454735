// What a tap at a world point meets on the ladder: a network's comment, an
// element's text region or body, or a network's frame.
import type { ViewPoint } from '../../editor';
import type { LadderRenderElement, TextRegion } from '../ladderElements';
import type { NetworkLayout } from '../layout';
import { commentBox, hitBox, inBox, networkFrameRect, regionBox, type Box } from './view';

export type LadderHit =
  | { kind: 'comment'; networkIndex: number }
  | {
      kind: 'element';
      networkIndex: number;
      element: LadderRenderElement;
      region: TextRegion | null;
    }
  | { kind: 'frame'; networkIndex: number }
  | { kind: 'none' };

/** A placeholder is hit anywhere in its grid cell. */
function bodyBox(layout: NetworkLayout, e: LadderRenderElement): Box {
  if (e.kind === 'placeholder') {
    const cell = layout.grid.cells.find((c) => c.row === e.row && c.col === e.col);
    if (cell) return { x1: cell.x, y1: cell.y, x2: cell.x2, y2: cell.y2 };
  }
  return hitBox(e);
}

/** Comments first, then elements (their regions before their bodies), then frames; the first hit wins. */
export function hitLadder(layouts: readonly NetworkLayout[], p: ViewPoint, viewWidth: number): LadderHit {
  const commented = layouts.findIndex((l) => inBox(commentBox(l), p));
  if (commented >= 0) return { kind: 'comment', networkIndex: commented };
  for (let i = 0; i < layouts.length; i++) {
    for (const e of layouts[i].elements) {
      const region = e.regions.find((r) => r.editable && inBox(regionBox(e, r), p));
      if (region) return { kind: 'element', networkIndex: i, element: e, region };
      if (inBox(bodyBox(layouts[i], e), p))
        return { kind: 'element', networkIndex: i, element: e, region: null };
    }
  }
  const framed = layouts.findIndex((l) => inBox(networkFrameRect(l, viewWidth), p));
  return framed >= 0 ? { kind: 'frame', networkIndex: framed } : { kind: 'none' };
}
