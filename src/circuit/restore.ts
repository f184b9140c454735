// Rebuilds an element or wire from its saved record. Records come from other
// users' shared drawings, so only plain data of the kinds the fresh object
// expects is copied, and never onto methods or the prototype.
import { elementColors } from './colors';
import { Component } from './component';
import type { Dot } from './dot';
import { createComponent, type Built } from './factory';
import { createLogger } from '../platform/logger';
import { asPoint, asText, copyRecordField, lateFieldMap, type Bag } from './record-copy';

const log = createLogger('common/link/model');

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
  // Pictures the class names in its own folder: a record could otherwise name any address to fetch.
  'otherImage',
  'effectImages',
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
const lateFields = lateFieldMap([
  [
    ['array'],
    [
      'link',
      'insideLink',
      'resistorLink',
      'borderPoints',
      'resistanceIndex',
      'capacitors',
      'seriesDotVoltages',
      'effectImages',
      'sounds',
    ],
  ],
  [
    ['string'],
    ['vType', 'powerModuleId', 'powerModuleId2', 'coilType', 'sound', 'sbType', 'subShap', 'overColor'],
  ],
  [
    ['number'],
    ['voltage', 'nominalPower', 'ratedCurrent', 'voltageNow', 'current', 'multi', 'multiY', 'index', 'press'],
  ],
  [['number'], ['eState', 'timeout', 'left', 'right', 'top', 'bottom', 'setWidth']],
  [
    ['boolean'],
    ['isSource', 'gray', 'allowGrounding', 'needChange', 'needEdit', 'upSound', 'nonDeletable', 'needUpdate'],
  ],
  [['boolean'], ['checkLink', 'manualLock', 'trip', 'isNew', 'bold']],
  [['number', 'object'], ['outputVoltage']],
  [['number', 'string'], ['wireNumber']],
  [
    ['number', 'string', 'boolean', 'none'],
    ['input', 'notsetType'],
  ],
]);

/** Never copied: stale phasors would pose as solved ones. */
const refused = new Set(['voltageComplex']);
const copyRules = { late: lateFields, refused };

/** A wire's routing mark as saved: a boolean, or 0 to 2 as the router and the tidy tool write it. */
function copyWireTidy(target: Bag, saved: unknown): void {
  if (typeof saved === 'boolean' || saved === 0 || saved === 1 || saved === 2) target.tidy = saved;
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
      elementColors().deleteColor(dot.color);
      elementColors().addColor(fields.color);
    }
    for (const key of Object.keys(fields)) {
      if (key === 'point') continue;
      copyRecordField(dot as unknown as Bag, key, fields[key], copyRules);
    }
  });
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
      else if (key === 'tidy' && !isElement) copyWireTidy(target, saved.tidy);
      else if (kept === keptForPictures && pictureSizes.has(key)) copyPictureSize(target, key, saved[key]);
      else copyRecordField(target, key, saved[key], copyRules);
    }
    if (isElement) built.changeValue(built.value);
    built.initBorder();
    return built;
  } catch (error) {
    log.error('----err:----', error);
    return undefined;
  }
}
