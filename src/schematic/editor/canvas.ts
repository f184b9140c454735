// The page's five stacked canvases as the frame drives them, over the
// schematic drawing; and the page state as the drawing reads it.
import type { SchematicDrawing, SchematicDrawingState } from '../drawing';
import type { SchematicFrame } from './frame';
import type { SchematicCanvas } from './ports';
import type { SizedLayer } from '../../editor';

/** Canvas ids, bottom to top; only "linkingId" takes touches. */
export const schematicCanvasIds = ['sublineId', 'ctx', 'effectId', 'linkTipId', 'linkingId'] as const;
export type SchematicCanvasId = (typeof schematicCanvasIds)[number];
export type SchematicCanvasLayers = Partial<Record<SchematicCanvasId, SizedLayer>>;

/**
 * Stands between the frame, which knows only the `SchematicCanvas` calls, and the drawing, which
 * paints. Layers are looked up by canvas id, and a page may leave some out, so a missing one is
 * skipped or passed on as null.
 */
export class LayeredSchematicCanvas implements SchematicCanvas {
  constructor(
    readonly drawing: SchematicDrawing,
    private readonly layers: SchematicCanvasLayers,
  ) {}

  setUp(width: number, height: number): void {
    const l = this.layers;
    for (const id of schematicCanvasIds) l[id]?.resize(width, height);
    // The drawing names its layers by role, so the canvas ids are translated here. This comes
    // after the resize and before `resetAll`, so the reset runs with the drawing already holding
    // the resized layers.
    this.drawing.layers = {
      main: l.ctx ?? null,
      effect: l.effectId ?? null,
      grid: l.sublineId ?? null,
      hint: l.linkTipId ?? null,
      linking: l.linkingId ?? null,
    };
    this.drawing.resetAll();
  }

  redraw(done?: () => void): void {
    this.drawing.redrawSchematic(done);
  }

  drawGrid(): Promise<void> {
    return this.drawing.drawSymbolGrid();
  }

  clearGrid(): Promise<void> {
    return this.drawing.clearGridLayer();
  }

  /**
   * The effect layer's draw is not awaited: `prepareForDialog` goes straight on to its redraw of
   * the main layer.
   */
  clearEffects(): void {
    this.drawing.resetEffectLayer();
    void this.layers.effectId?.draw();
  }

  exportMain(width: number, height: number, destWidth: number, destHeight: number): Promise<string> {
    const main = this.layers.ctx;
    // A main layer without `exportRegion` is treated like an absent one. The rejection is a plain
    // string, not an Error, like the one in the frame's own `exportMain`.
    if (!main?.exportRegion) return Promise.reject('canvasToTempFilePath:fail no main canvas');
    return main.exportRegion(0, 0, width, height, { destWidth, destHeight });
  }

  /** A layer by id, for the touches and the magnifier. */
  layer(id: SchematicCanvasId): SizedLayer | null {
    return this.layers[id] ?? null;
  }
}

/** Live views of the frame's lists and flags. */
export function frameSchematicState(frame: SchematicFrame): SchematicDrawingState {
  // Getters are needed because the frame replaces these values, for example `tapped = []` in
  // `setEditMode`; a copy taken once would go stale. The view can be passed as it is, since the
  // frame keeps one view object and changes only its fields.
  return {
    get symbols() {
      return frame.comStrokes;
    },
    get wires() {
      return frame.wires;
    },
    view: frame.view,
    get editMode() {
      return frame.ui.editMode;
    },
    get dragging() {
      return frame.dragging;
    },
    get oneFingerDrag() {
      return frame.oneFingerDrag;
    },
    get busy() {
      return frame.busy;
    },
    get snapshot() {
      return frame.snapshot;
    },
    get noSimulate() {
      return frame.settings.noSimulate;
    },
    get isPC() {
      return frame.ui.isPC;
    },
    get tapped() {
      return frame.tapped;
    },
    get selectedWire() {
      return frame.selectedWire;
    },
    get pickedPoint() {
      return frame.pickedPoint;
    },
  };
}
