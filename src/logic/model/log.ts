// Tagged console lines of the logic model and its phone helpers.
function tagged(tag: string) {
  const prefix = `[${tag}]`;
  return {
    log: (...args: unknown[]) => console.log(prefix, ...args),
    warn: (...args: unknown[]) => console.warn(prefix, ...args),
    error: (...args: unknown[]) => console.error(prefix, ...args),
  };
}

export type ModelLog = ReturnType<typeof tagged>;

/** Parts, factory and restore. */
export const modelLog = tagged('pagesF/circuit/model/model');
/** The phone's torch. */
export const torchLog = tagged('pagesF/circuit/components/torch');
/** The sound part's tones. */
export const toneLog = tagged('pagesF/circuit/components/audio');
/** The editor's simulation and wiring. */
export const editorLog = tagged('pagesF/circuit/index');
