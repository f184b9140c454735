// Rebuilds an element or wire from its saved record. Records come from other
// users' shared drawings, so only plain data of the kinds the fresh object
// expects is copied, and never onto methods or the prototype.
import { colorRegistry } from './colors';
import { Component, type Point } from './component';
import type { Dot } from './dot';
import { createComponent, type Built } from './factory';
import { modelLog } from './log';

type Bag = Record<string, unknown>;

/**
 * Keep the constructor's value: geometry, tap box and its zone counts,
 * picture, caption, badge and resistances.
 */
const keptForElements = new Set([
  'iState',
  'multi',
  'multiY',
  'point',
  'main',
  'staticPath',
  'hitWidth',
  'hitHeight',
  'offsetX',
  'offsetY',
  'width',
  'height',
  'needEditUp',
  'text',
  'markPadding',
  'textPosition',
  'fontSize',
  'fontColor',
  'timeoutFontColor',
  'markPadding2',
  'over',
  'overOffset',
  'resistance',
  'resistanceTypes',
  'leakageCurrent',
  'outputVoltageComplex',
  'lights',
  'tFontSize',
  'tTextPadding',
  'tTextPadding2',
]);
const keptForPictures = new Set(['point', 'main']);
/** A picture's saved size within this, else the constructor's (an unplaced picture's 0). */
const maxPictureSize = 10000;
const pictureSizes = new Set(['width', 'height']);
const keptForTexts = new Set(['point']);
const keptForWires = new Set<string>();

/**
 * Fields that records carry although a fresh object may not have them yet
 * (written later by the solver, the editors or state changes), with the
 * kinds they may hold: the solver walks these lists and reads these numbers.
 */
const lateFields = new Map<string, readonly string[]>();
const late = (kinds: string[], keys: string[]) => keys.forEach((key) => lateFields.set(key, kinds));
late(
  ['array'],
  [
    'link',
    'insideLink',
    'resistorLink',
    'borderPoints',
    'resistanceIndex',
    'capacitors',
    'seriesDotVoltages',
  ],
);
late(['array'], ['effectImages', 'sounds']);
late(
  ['string'],
  ['vType', 'powerModuleId', 'powerModuleId2', 'coilType', 'sound', 'sbType', 'subShap', 'overColor'],
);
late(
  ['number'],
  ['voltage', 'nominalPower', 'ratedCurrent', 'voltageNow', 'current', 'multi', 'multiY', 'index', 'press'],
);
late(['number'], ['eState', 'timeout', 'left', 'right', 'top', 'bottom', 'setWidth']);
late(
  ['boolean'],
  ['isSource', 'gray', 'allowGrounding', 'needChange', 'needEdit', 'upSound', 'nonDeletable', 'needUpdate'],
);
late(['boolean'], ['checkLink', 'manualLock', 'trip', 'isNew', 'bold']);
late(['number', 'object'], ['outputVoltage']);
late(['number', 'string'], ['wireNumber']);
late(['number', 'string', 'boolean', 'none'], ['input', 'notsetType']);

/** Never copied: they would reach the prototype, or stale phasors would pose as solved ones. */
const refused = new Set(['__proto__', 'constructor', 'prototype', 'voltageComplex']);

const maxDepth = 32;

function isPlainObject(x: unknown): x is Bag {
  if (x === null || typeof x !== 'object' || Array.isArray(x)) return false;
  const proto = Object.getPrototypeOf(x);
  return proto === Object.prototype || proto === null;
}

/** A deep copy of JSON-like data without prototype keys, or undefined when it is not plain data. */
export function plainCopy(x: unknown, depth = 0): unknown {
  if (x === null || typeof x === 'string' || typeof x === 'boolean' || typeof x === 'number') return x;
  if (depth > maxDepth || typeof x !== 'object') return undefined;
  if (Array.isArray(x)) return x.map((v) => plainCopy(v, depth + 1) ?? null);
  const out: Bag = {};
  for (const key of Object.keys(x)) {
    if (key === '__proto__' || key === 'constructor' || key === 'prototype') continue;
    const v = plainCopy((x as Bag)[key], depth + 1);
    if (v !== undefined) out[key] = v;
  }
  return out;
}

function kindOf(x: unknown): string {
  if (x === null || x === undefined) return 'none';
  if (Array.isArray(x)) return 'array';
  return typeof x;
}

/** Copies one saved field onto the fresh object when it is safe and of the expected kind. */
function copyField(target: Bag, key: string, saved: unknown): void {
  if (refused.has(key)) return;
  // No element holds an infinite or undefined number.
  if (typeof saved === 'number' && !Number.isFinite(saved)) return;
  const fresh = target[key];
  if (typeof fresh === 'function') return;
  const freshKind = kindOf(fresh);
  const savedKind = kindOf(saved);
  if (freshKind === 'none') {
    // Null on the fresh object takes any data; an absent field only a known late one of its kinds.
    if (!Object.hasOwn(target, key)) {
      const kinds = lateFields.get(key);
      if (!kinds || !kinds.includes(savedKind)) return;
    }
  } else {
    // A live object of the constructor's (a phasor, a terminal) is not replaced by data.
    if (freshKind === 'object' && !isPlainObject(fresh)) return;
    if (savedKind !== freshKind) return;
  }
  const value = plainCopy(saved);
  if (value === undefined) return;
  target[key] = value;
}

/** A saved picture size sizes what the editor draws: only a size a picture can have is taken. */
function copyPictureSize(target: Bag, key: string, saved: unknown): void {
  if (typeof saved === 'number' && saved >= 0 && saved <= maxPictureSize) target[key] = saved;
}

function restoreDots(target: Component, saved: unknown): void {
  if (!Array.isArray(saved)) return;
  const dots: Dot[] = Array.isArray(target.dots) ? target.dots : [];
  if (saved.length > dots.length) {
    throw new Error(`record has ${saved.length} terminals, type ${target.type} has ${dots.length}`);
  }
  saved.forEach((record: unknown, i) => {
    if (record === null || typeof record !== 'object') return;
    const dot = dots[i];
    const fields = record as Bag;
    if (typeof fields.color === 'string' && fields.color) {
      colorRegistry.deleteColor(dot.color);
      colorRegistry.addColor(fields.color);
    }
    for (const key of Object.keys(fields)) {
      if (key === 'point') continue;
      copyField(dot as unknown as Bag, key, fields[key]);
    }
  });
}

function asText(x: unknown): string | undefined {
  return typeof x === 'string' && x ? x : undefined;
}

function asPoint(x: unknown): Point | undefined {
  if (x === null || typeof x !== 'object') return undefined;
  const { x: px, y: py } = x as Bag;
  return typeof px === 'number' && typeof py === 'number' ? { x: px, y: py } : undefined;
}

export function restoreComponent(record: unknown): Built | undefined {
  try {
    if (record === null || typeof record !== 'object' || Array.isArray(record)) {
      throw new Error('saved record is not an object');
    }
    const saved = record as Bag;
    const type = saved.type === undefined || saved.type === null ? 'Line' : saved.type;
    if (typeof type !== 'string') throw new Error('saved record has no type string');
    const built = createComponent({
      type,
      sbType: asText(saved.sbType),
      subShap: asText(saved.subShap),
      point: asPoint(saved.point),
      color: asText(saved.color),
      vType: asText(saved.vType),
    });
    if (!built) throw new Error(`cannot build type ${type}`);

    const isElement = built instanceof Component;
    const kept = !isElement
      ? keptForWires
      : built.type.includes('IMG')
        ? keptForPictures
        : built.type === 'TXT' || built.type === 'NOTE'
          ? keptForTexts
          : keptForElements;
    const target = built as unknown as Bag;
    for (const key of Object.keys(saved)) {
      if (kept.has(key)) continue;
      if (key === 'dots' && isElement) restoreDots(built, saved.dots);
      else if (kept === keptForPictures && pictureSizes.has(key)) copyPictureSize(target, key, saved[key]);
      else copyField(target, key, saved[key]);
    }
    if (isElement) built.changeValue(built.value);
    built.initBorder();
    return built;
  } catch (error) {
    modelLog.error('----err:----', error);
    return undefined;
  }
}
