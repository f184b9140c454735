// Endpoint wrappers of the exam bank.
import { byId } from '../app';

/** A practical wiring task; `data` is its record with the answer drawing. */
export const fetchPracticalSimulation = byId('GET', '/rest/practicalSimulation/');
/** Counts one start of a practical task. */
export const logPracticalSimulation = byId('POST', '/rest/practicalSimulation/log/');
