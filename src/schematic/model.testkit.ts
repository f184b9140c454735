// Shared set-up of the symbol model tests: a cleared registry before each
// test, the update prompts recorded, the model's error lines silenced.
import { afterEach, beforeEach, vi } from 'vitest';
import { setUnknownTypeHandler } from '../circuit';
import { symbolColorRegistry } from './symbol';

/** The words of the update prompts of the running test. */
export function recordPrompts(): string[] {
  const prompts: string[] = [];
  beforeEach(() => {
    symbolColorRegistry.clear();
    prompts.length = 0;
    setUnknownTypeHandler((word) => prompts.push(word));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    setUnknownTypeHandler(null);
    vi.restoreAllMocks();
  });
  return prompts;
}
