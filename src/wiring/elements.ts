// The element types a wiring drawing holds: the circuit model's, the
// inverters and the PLC. Whatever builds a drawing calls this first (the
// circuit session, the drawing restore, a page's default elements, the tools
// and tests); loading a module registers nothing.
import { registerCircuitElements } from '../circuit';
import { registerInverterElements } from '../inverter';
import { registerPlcElements } from '../plc';

/** Registers every element type of a wiring drawing with the factory; later calls do nothing. */
export function registerWiringElements(): void {
  registerCircuitElements();
  registerInverterElements();
  registerPlcElements();
}
