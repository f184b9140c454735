// Console lines tagged with their source, e.g. createLogger('common/link/model').
// Models take theirs from here as well: it touches nothing but the console.
export interface Logger {
  log(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
  /** Traces, shown only when the console shows its verbose level. */
  debug(...args: unknown[]): void;
}

export function createLogger(tag: string): Logger {
  const prefix = `[${tag}]`;
  return {
    log: (...args) => console.log(prefix, ...args),
    warn: (...args) => console.warn(prefix, ...args),
    error: (...args) => console.error(prefix, ...args),
    debug: (...args) => console.debug(prefix, ...args),
  };
}

/** A logger that writes nothing, for pages and sessions run in tests. */
export const silentLogger: Logger = { log() {}, warn() {}, error() {}, debug() {} };
