// Builds elements and wires from type strings, with the builders registered
// under them (registerCircuitElements registers the model's own).
import { colorRegistry } from './colors';
import type { Component, Point } from './component';
import { createLogger } from '../platform/logger';
import { reportUnknownType } from './unknown-types';
import type { Wire } from './wire';

const log = createLogger('common/link/model');

export interface CreateArgs {
  type: string;
  /** Takes precedence over `type` as the key when set ("SHAPE"). */
  sbType?: string;
  point?: Point;
  color?: string;
  /** Supply label of a bus supply ("Source"). */
  vType?: string;
  /** Shape kind of a shape annotation ("SHAPE"). */
  subShap?: string;
}

export type Built = Component | Wire;
export type ComponentBuilder = (args: CreateArgs) => Built;
/** The usual element constructor: (point, colour id). */
export type ElementClass = new (point?: Point, color?: string) => Component;
/** Element classes by type string, in the order they register. */
export type ElementTable = readonly (readonly [string, ElementClass])[];

const builders = new Map<string, ComponentBuilder>();

/** Registers the builder of one key; returns a function that puts back what was there before. */
export function registerComponent(key: string, builder: ComponentBuilder): () => void {
  const previous = builders.get(key);
  builders.set(key, builder);
  return () => {
    if (builders.get(key) !== builder) return;
    if (previous) builders.set(key, previous);
    else builders.delete(key);
  };
}

/** Registers a class built with (point, colour id) under its type string. */
export function registerComponentClass(key: string, cls: ElementClass): () => void {
  return registerComponent(key, (a) => new cls(a.point, a.color));
}

export function registeredComponentTypes(): string[] {
  return [...builders.keys()];
}

let promptedGeneration = -1;

/**
 * Logs a type this version cannot build and asks for an update, once per
 * drawing: the editor clears the colour registry whenever it starts one.
 */
function reportBuildFailure(error: unknown): void {
  log.error('----err:----', error);
  if (promptedGeneration === colorRegistry.generation) return;
  promptedGeneration = colorRegistry.generation;
  reportUnknownType('元器件');
}

export function createComponent(args: CreateArgs): Built | undefined {
  const key = args.sbType ? args.sbType : args.type;
  const build = builders.get(key);
  try {
    if (!build) throw new Error(`unknown element type: ${String(key)}`);
    return build(args);
  } catch (error) {
    reportBuildFailure(error);
    return undefined;
  }
}
