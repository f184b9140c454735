// Console lines of the engine, tagged with the module they come from.
export function logWarn(tag: string, message: string, ...details: unknown[]): void {
  console.warn(`[${tag}] ${message}`, ...details);
}

export function logTrace(tag: string, message: string): void {
  console.debug(`[${tag}] ${message}`);
}
