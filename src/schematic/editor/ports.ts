// What the schematic page frame runs on: platform and app services handed in
// by the page (fakes in tests), the canvases, and the seams the simulation,
// routing, touch and tool parts of the page fill.
import type { Point } from '../../circuit';
import type { Clock } from '../../platform/clock';
import type { SymbolPaletteEntry } from '../palette';
import type { SchematicSymbol, SymbolWire } from '../symbol';
import type { SchematicFrame } from './frame';
import type { DrawingApi, EditorServices, PicturePorts } from '../../editor';

export type { EditorSystem as SchematicSystem, ModalOptions } from '../../editor';

/** The kit's page services but the session's (the simulation takes those) and the system refresh. */
export interface SchematicPorts extends Omit<EditorServices, 'session' | 'refreshSystemInfo'> {
  clock: Clock;
  api: Pick<DrawingApi, 'fetchDrawing' | 'fetchShare' | 'fetchPractice' | 'logPractice'>;
  /**
   * The picture check: `drawable` passes only paths our own picker or
   * download cache made, `downloadable` only addresses under the uploaded-file base.
   */
  pictures: PicturePorts;
}

/** The page's canvases as the frame drives them. */
export interface SchematicCanvas {
  /** Makes the drawing contexts at the canvas size and resets every layer. */
  setUp(width: number, height: number): void;
  redraw(done?: () => void): void;
  drawGrid(): Promise<void>;
  clearGrid(): Promise<void>;
  /** The effect layer cleared and shown empty. */
  clearEffects(): void;
  /** The main layer's region from (0, 0) as a PNG of the given size. */
  exportMain?(width: number, height: number, destWidth: number, destHeight: number): Promise<string>;
}

/** A physical drawing converted to symbols: live symbols and wire records. */
export interface ConvertedDrawing {
  com: SchematicSymbol[];
  line: unknown[];
}

/**
 * What later parts of the page plug in. The frame works without them: no
 * simulation, no routing (wires keep their bends), no touch editing.
 */
export interface SchematicSeams {
  /** The physical-to-schematic conversion of a handed-over drawing. */
  convertPhysical?(frame: SchematicFrame, com: unknown[], line: unknown[]): ConvertedDrawing;
  /** A route between a wire's two ends. */
  routeWire?(frame: SchematicFrame, wire: SymbolWire): { points: Point[]; endDirection: string } | null;
  /** The junction clean-up after a load. */
  tidyJunctions?(frame: SchematicFrame): void;
  /** One simulation of the symbols, run at every redraw. */
  simulate?(frame: SchematicFrame): void;
  /** Starts or stops the effects loop as the symbols need it. */
  updateEffectsLoop?(frame: SchematicFrame): void;
  /** Stops the effects loop and any pending re-simulation. */
  stopEffects?(frame: SchematicFrame): void;
  /** Stops the looping sounds; `release` also lets the players go. */
  stopSounds?(frame: SchematicFrame, release: boolean): void;
  /** A toolbar key; true when it was handled, else the frame's own keys act. */
  toolbarAction?(frame: SchematicFrame, key: string): boolean;
  /** A tap on a side tool, by index. */
  sideTool?(frame: SchematicFrame, index: number): void;
  /** The chooser's answer. */
  pickSymbol?(frame: SchematicFrame, entry: SymbolPaletteEntry): void;
  /** The leave dialog of a changed drawing. */
  openLeaveDialog?(frame: SchematicFrame): void;
  /** Touches of the "linkingId" layer. */
  touch?(frame: SchematicFrame, report: unknown): void;
  /** A new wire was committed as the newest. */
  wireCommitted?(frame: SchematicFrame): void;
  /** `recordIndex` took a new value (the first-wire tip). */
  recordIndexChanged?(frame: SchematicFrame, index: number): void;
}
