export * from './potentials';
