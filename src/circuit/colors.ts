// Colour ids: the identity of every element, terminal, wire and hit area.

const maxColor = 0xfffffe;

/**
 * The id as the engine's one shared copy of its text (a property name is
 * kept so). Each solve compares every id of the drawing with the one it
 * recorded; two shared copies compare as two references, where two built
 * texts are compared as texts.
 */
const shared = (id: string): string => Object.keys({ [id]: 0 })[0];

export class ColorRegistry {
  /** The ids in use. A set: only membership and order of issue matter. */
  readonly shapes = new Set<string>();
  /** Raised by every `clear`; a cleared registry marks the start of a new drawing. */
  private cleared = 0;

  get generation(): number {
    return this.cleared;
  }

  /** "#" and six lower-case hex digits, never "#000000" or "#ffffff". */
  getRandomColor(): string {
    const n = 1 + Math.floor(Math.random() * maxColor);
    return shared('#' + n.toString(16).padStart(6, '0'));
  }

  newColor(): string {
    let id = this.getRandomColor();
    while (this.shapes.has(id)) id = this.getRandomColor();
    this.shapes.add(id);
    return id;
  }

  addColor(id: string): boolean {
    if (this.shapes.has(id)) return false;
    this.shapes.add(id);
    return true;
  }

  deleteColor(id: string | null | undefined): void {
    if (!id) return;
    this.shapes.delete(id);
  }

  clear(): void {
    this.shapes.clear();
    this.cleared++;
  }
}

/**
 * The one registry of the physical drawing (elements, terminals, wires, hit
 * areas). It belongs to the app, not to a session: the wiring editor clears
 * it whenever it starts a drawing, so an editor page left open below the top
 * one keeps its ids but no longer holds them here. Only the top page builds
 * elements; circuits built beside a drawing (the schematic's shadow
 * elements) take a registry of their own through `withColorRegistry`.
 */
export const colorRegistry = new ColorRegistry();

let building: ColorRegistry = colorRegistry;

/**
 * The registry new elements, terminals and wires take their ids from: the
 * physical drawing's, except inside `withColorRegistry`.
 */
export function elementColors(): ColorRegistry {
  return building;
}

/**
 * Runs `build` with every element, terminal and wire it makes, restores or
 * clears taking its ids from `registry`: shadow circuits built beside a
 * drawing leave the drawing's ids alone.
 */
export function withColorRegistry<T>(registry: ColorRegistry, build: () => T): T {
  const previous = building;
  building = registry;
  try {
    return build();
  } finally {
    building = previous;
  }
}
