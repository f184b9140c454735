// A connection between two terminals (or elements that are their own terminal).
import { elementColors } from './colors';
import type { Component, Point } from './component';

/** An end: the terminal object, or its colour id until the editor resolves a restored wire. */
export type WireEnd = Component | string | null;

/** Routing state of a wire: false or 0 manual, 1 routed point to point, 2 routed by the tidy tool. */
export type WireTidy = boolean | 0 | 1 | 2;

export class Wire {
  start: WireEnd;
  end: WireEnd;
  endDirection = '';
  selected = false;
  delete = false;
  tidy: WireTidy = false;
  points: Point[] | null = [];
  tidyPoints: Point[] | null = null;
  ptp = false;
  color: string;
  declare wireNumber?: string | number;

  constructor(start?: WireEnd, end?: WireEnd, color?: string | null) {
    this.start = start ?? null;
    this.end = end ?? null;
    if (color) {
      elementColors().addColor(color);
      this.color = color;
    } else {
      this.color = elementColors().newColor();
    }
  }

  initBorder(): void {}

  clear(): void {
    this.start = null;
    this.end = null;
    this.points = null;
    elementColors().deleteColor(this.color);
  }
}
