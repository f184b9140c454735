// Ids of the logic parts, terminals and wires: "#" and six lower-case hex
// digits, one registry for the whole logic editor.

const largest = 16777214;

export class LogicColorRegistry {
  /** The ids in use, in the order they were taken. */
  readonly shapes = new Set<string>();
  /** While a caller tracks, every id taken lands here too. */
  private taken: string[] | null = null;

  /** Never "#000000" or "#ffffff". */
  getRandomColor(): string {
    const n = Math.floor(largest * Math.random() + 1);
    return `#${n.toString(16).padStart(6, '0')}`;
  }

  newColor(): string {
    for (;;) {
      const id = this.getRandomColor();
      if (this.shapes.has(id)) continue;
      this.take(id);
      return id;
    }
  }

  addColor(id: string): boolean {
    if (this.shapes.has(id)) return false;
    this.take(id);
    return true;
  }

  deleteColor(id: string | null | undefined): void {
    if (id) this.shapes.delete(id);
  }

  clear(): void {
    this.shapes.clear();
  }

  /** Runs `work`; when it throws, every id it took is given back before the error goes on. */
  giveBackOnFailure<T>(work: () => T): T {
    const outer = this.taken;
    const mine: string[] = [];
    this.taken = mine;
    try {
      return work();
    } catch (error) {
      for (const id of mine) this.shapes.delete(id);
      throw error;
    } finally {
      this.taken = outer;
      outer?.push(...mine);
    }
  }

  private take(id: string): void {
    this.shapes.add(id);
    this.taken?.push(id);
  }
}

/** One for the app, like the other editors' registries: the logic editor clears it whenever it starts a drawing. */
export const logicColorRegistry = new LogicColorRegistry();

/** What a saved id must look like to name a part's circuit. */
export function isLogicId(id: unknown): id is string {
  return typeof id === 'string' && /^#[0-9a-fA-F]{6}$/.test(id);
}
