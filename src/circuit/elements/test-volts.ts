// Puts solved voltages on terminals by hand, so that an element's `update`
// can be driven without a circuit.
import { Complex } from '../complex';
import { noteVoltageWrite, type Component } from '../component';

/** Terminal a at `volts` against terminal b at 0 V; null leaves both unsolved. */
export function across(el: Component, volts: number | null, a = 0, b = 1): void {
  const dots = el.dots ?? [];
  noteVoltageWrite();
  for (const dot of dots) dot.voltageComplex = undefined;
  if (volts === null) return;
  dots[a].voltageComplex = new Complex(volts, 0);
  dots[b].voltageComplex = new Complex(0, 0);
}
