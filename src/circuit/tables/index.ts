export * from './potentials';
export * from './images';
export * from './sounds';
export * from './status';
export * from './constants';
export * from './resistor';
export * from './format';
export * from './palette';
