// Tagged console lines of the model.
function tagged(tag: string) {
  const prefix = `[${tag}]`;
  return {
    error: (...args: unknown[]) => console.error(prefix, ...args),
  };
}

/** Factory and restore. */
export const modelLog = tagged('common/link/model');
/** Solver faults. */
export const simulateLog = tagged('common/link/simulate');
