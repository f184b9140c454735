// Set up for every unit test: console lines are claimed by the tests that
// cause them, and Vant's bars, which measure themselves 100, 200 and 300 ms
// after mounting on timers they never clear, fire in a widget test file while
// the DOM still exists instead of after the environment is torn down.
import { afterAll } from 'vitest';
import { guardConsole } from './console';

if (typeof window !== 'undefined') {
  afterAll(() => new Promise<void>((done) => setTimeout(done, 400)));
}

guardConsole();

// Every solve that uses a kept layout without comparing the drawing with it
// compares it all the same and throws where a change was not noted.
(globalThis as { corandelCheckLayouts?: boolean }).corandelCheckLayouts = true;
