// An element's drawn size, tap box and picture folder, as the family tables
// give them.
import type { Component } from '../component';

export interface ElementBox {
  width: number;
  height: number;
  hitWidth?: number;
  hitHeight?: number;
  offsetX?: number;
  offsetY?: number;
  main?: number;
}

/** Sets the size, the tap box (only the parts given) and the picture folder. */
export function setBox(el: Component, box: ElementBox): void {
  el.width = box.width;
  el.height = box.height;
  if (box.hitWidth !== undefined) el.hitWidth = box.hitWidth;
  if (box.hitHeight !== undefined) el.hitHeight = box.hitHeight;
  if (box.offsetX) el.offsetX = box.offsetX;
  if (box.offsetY) el.offsetY = box.offsetY;
  if (box.main !== undefined) el.main = box.main;
}
