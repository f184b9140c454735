// Vant's bars measure themselves 100, 200 and 300 ms after mounting, on timers
// it never clears. In a widget test file, let those fire while the DOM still
// exists instead of after the environment is torn down.
import { afterAll } from 'vitest';

if (typeof window !== 'undefined') {
  afterAll(() => new Promise<void>((done) => setTimeout(done, 400)));
}
