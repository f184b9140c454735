// A drawing may hold a type this version cannot build. Every model's factory
// (elements, schematic symbols, logic parts) says so through this one hook,
// with the word the prompt names it by; the start-up points it at the app's
// update prompt. Each factory asks at most once per drawing.
type UnknownTypeHandler = (word: string) => void;

let handler: UnknownTypeHandler | null = null;

/**
 * Points the hook at `fn`; the returned function puts back the one before,
 * unless another came since (a page that answers for its drawings while it is
 * open gives the hook back when it unloads).
 */
export function setUnknownTypeHandler(fn: UnknownTypeHandler | null): () => void {
  const previous = handler;
  handler = fn;
  return () => {
    if (handler === fn) handler = previous;
  };
}

export function reportUnknownType(word: string): void {
  handler?.(word);
}
