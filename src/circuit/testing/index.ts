export * from './elements';
export * from './random';
