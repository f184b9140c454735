// Classes and homework: the education endpoints, their records and rules.
// Pages live in ./pages, so an editor that hands in homework loads none.
export * from './records';
export * from './api';
export * from './homework';
export * from './documents';
export { classPictures } from './pictures';
