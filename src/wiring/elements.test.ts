/*
 * Checks that the factory's type registry stays empty until registration is asked for, then fills
 * in a fixed order. The empty check must come before the first registering call, because the
 * registry is shared by the whole module.
 */
import { describe, expect, it } from 'vitest';
import { createComponent, registeredComponentTypes, registerCircuitElements } from '../circuit';
import { registerWiringElements } from './elements';

// Importing ./elements loads the circuit, inverter and PLC models before the test runs.
describe('element registration', () => {
  it('loading the models registers nothing; the call registers every wiring type once', () => {
    expect(registeredComponentTypes()).toEqual([]);
    registerCircuitElements();
    const circuitTypes = registeredComponentTypes();
    expect(circuitTypes.slice(0, 3)).toEqual(['Line', 'Source', 'SourceLN']);
    expect(circuitTypes).not.toContain('VFD');
    registerWiringElements();
    // The second call is deliberate: a type registered twice would make the list longer than its
    // set below.
    registerWiringElements();
    const all = registeredComponentTypes();
    expect(all).toEqual([...circuitTypes, 'VFD', 'VFD1', 'VFD2', 'VFD3', 'VFD4', 'SISCPUSR30']);
    expect(new Set(all).size).toBe(all.length);
    expect(createComponent({ type: 'SISCPUSR30' })?.constructor.name).toBe('SISCPUSR30');
  });
});
