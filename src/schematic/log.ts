// Tagged console lines of the schematic symbol model.
function tagged(tag: string) {
  const prefix = `[${tag}]`;
  return {
    warn: (...args: unknown[]) => console.warn(prefix, ...args),
    error: (...args: unknown[]) => console.error(prefix, ...args),
  };
}

/** Symbols, factory and restore. */
export const symbolLog = tagged('pagesB/symbol/model');
