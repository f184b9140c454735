// Tagged console lines of the model.
function tagged(tag: string) {
  const prefix = `[${tag}]`;
  return {
    warn: (...args: unknown[]) => console.warn(prefix, ...args),
    error: (...args: unknown[]) => console.error(prefix, ...args),
  };
}

/** Factory and restore. */
export const modelLog = tagged('common/link/model');
/** Solver faults: shorts and mixes the user wired, so warnings. */
export const simulateLog = tagged('common/link/simulate');
