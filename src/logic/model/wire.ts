// A wire between two logic terminals, and the stroke it is drawn with.
import type { LogicTerminal, Point } from './component';
import { logicColorRegistry } from './registry';

export class LogicWire {
  /** The terminals; a restored wire holds their ids until the editor puts the terminals in. */
  start: LogicTerminal | string | null;
  end: LogicTerminal | string | null;
  selected = false;
  /** Undone or removed, kept for redo. */
  delete = false;
  points: Point[] = [];
  color: string;
  /** Made by two taps rather than a drag. */
  declare ptp?: boolean;

  constructor(
    start?: LogicTerminal | string | null,
    end?: LogicTerminal | string | null,
    color?: string | null,
  ) {
    this.start = start ?? null;
    this.end = end ?? null;
    if (color) {
      this.color = color;
      logicColorRegistry.addColor(color);
    } else this.color = logicColorRegistry.newColor();
  }

  clear(): void {
    const bag = this as { start?: unknown; end?: unknown; points?: unknown };
    delete bag.start;
    delete bag.end;
    delete bag.points;
    logicColorRegistry.deleteColor(this.color);
  }
}

export interface WireStroke {
  color: string;
  lineW: number;
}

const onStroke: WireStroke = Object.freeze({ color: '#10b308', lineW: 2 });
const offStroke: WireStroke = Object.freeze({ color: '#333333', lineW: 2 });

/** Green while either end carries 1. */
export function logicWireStyle(on: boolean): WireStroke {
  return on ? onStroke : offStroke;
}
