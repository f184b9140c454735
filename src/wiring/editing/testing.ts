// The plain editor page over a fake session, for the tests of touch editing.
import { fakeSession, type FakeWorld } from '../fake-ports';
import { stubEditor, type StubEditor, type StubOptions } from './stub-host';

export interface FakeEditor extends StubEditor {
  world: FakeWorld;
}

export function fakeEditor(options: StubOptions = {}): FakeEditor {
  const world = fakeSession();
  return { ...stubEditor(world.session, options), world };
}
