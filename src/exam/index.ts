// The exam bank: its endpoint wrappers so far.
export { fetchPracticalSimulation, logPracticalSimulation } from './api';
