// Shared set-up of the symbol model tests: a cleared registry before each
// test, the update prompts recorded, the model's error lines silenced.
import { afterEach, beforeEach, vi } from 'vitest';
import { setUnknownSymbolTypeHandler } from './factory';
import { symbolColorRegistry } from './symbol';

/** The words of the update prompts of the running test. */
export function recordPrompts(): string[] {
  const prompts: string[] = [];
  beforeEach(() => {
    symbolColorRegistry.clear();
    prompts.length = 0;
    setUnknownSymbolTypeHandler((word) => prompts.push(word));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    setUnknownSymbolTypeHandler(null);
    vi.restoreAllMocks();
  });
  return prompts;
}
