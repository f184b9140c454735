// The wiring editor's dragged wire over the kit's wire tool: it takes its
// first axis from the finger's first move past 25 units, turns at 25 units
// off that axis (over the zoom), and the layer is shown at turns and every
// 16 px of travel. A drop on a terminal joins or parts the two (wires.ts).
import {
  Wire,
  highlightColor,
  hintDash,
  terminalHighlightColor,
  wireAxisThreshold,
  wireStyle,
  type Component,
  type Point,
} from '../../circuit';
import {
  WireTool,
  canvasToWorld,
  drawTerminalMark,
  worldToCanvas,
  type Magnifier,
  type WireDragRule,
} from '../../editor';
import type { EditingHost } from './host';
import { findTargetTerminal, type TargetTerminal, type WireDraft, type WireEditor } from './wires';

/** A dashed ring (magnifier showing) or 48 × 48 square around a canvas point; the layer is then shown. */
export const drawMark = drawTerminalMark;

export const wiringWireRule: WireDragRule = { turnAt: wireAxisThreshold, flushAfter: 16 };
const startDotRadius = 4;

/** What the wire tool reads of the touch editor. */
export interface WireDrawingState {
  /** The terminal a wire would be dragged from now, else null. */
  from(): Component | null;
  finger(): Point;
  readonly magnifier: Magnifier;
  magnifierShows(): boolean;
  clearPicks(): void;
}

/** The wire in progress and the tool that drags it. */
export class WireDrawing {
  private wire: WireDraft | null = null;
  private found: TargetTerminal | null = null;
  readonly tool: WireTool<Component>;

  constructor(host: EditingHost, wires: WireEditor, state: WireDrawingState) {
    this.tool = new WireTool<Component>({
      rule: wiringWireRule,
      from: () => state.from(),
      firstAxis: () => null,
      look: (terminal) => {
        const t = terminal as Component & { gray?: boolean };
        const style = wireStyle(t.vType, t.voltage, t.gray);
        return { colour: style.color, width: style.lineW, dash: hintDash, start: { dot: startDotRadius } };
      },
      toCanvas: (p) => worldToCanvas(p, host.view),
      toWorld: (p) => canvasToWorld(p, host.view),
      zoom: () => host.view.zoom,
      finger: () => state.finger(),
      layer: (name) => host.layer(name === 'linking' ? 'linkingCtx' : 'linkTipCtx'),
      noBorder: () => host.settings.noBorder,
      vibrates: () => !host.session.ports.settings.isSet('NoVibrate'),
      haptic: () => host.session.audio.hapticTick(),
      magnifier: state.magnifier,
      magnifierShows: () => state.magnifierShows(),
      marks: { taken: terminalHighlightColor, target: highlightColor },
      begin: (terminal) => {
        state.clearPicks();
        this.wire = { wire: new Wire(terminal), axis: null };
      },
      bend: (at) => {
        const wire = this.wire!.wire;
        wire.points = [...(wire.points ?? []), at];
      },
      target: () => {
        this.found = findTargetTerminal(host.session.elements, host.view, state.finger(), state.from());
        return this.found?.terminal ?? null;
      },
      drop: (target) => {
        state.clearPicks();
        const found = target ? this.found : null;
        wires.connectWire(this.draft, found?.terminal ?? null, found?.element ?? null);
        host.requestRedraw();
      },
      discard: () => {
        if (this.wire) release(host, this.wire.wire);
        this.wire = null;
      },
    });
  }

  /** The wire being dragged, with the axis its last leg runs on. */
  get draft(): WireDraft | null {
    if (this.wire) this.wire.axis = this.tool.live?.axis ?? null;
    return this.wire;
  }
}

/** A wire that did not join the list gives its colour id back. */
export function release(host: EditingHost, wire: Wire): void {
  if (!host.session.wires.includes(wire)) wire.clear();
}
