// A 6 × 6 status lamp painted over the PLC's picture.
import type { Point } from '../circuit';

const lampColors: Readonly<Record<number, string>> = { 1: '#00e174', 2: '#e63d2d' };
const offColor = '#1e4436';

export class StatusLed {
  point: Point;
  /** 0 off, 1 on, 2 alarm. */
  static: number;
  bgcColor: string;
  width = 6;
  height = 6;

  constructor(point?: Point | null) {
    // Copies the coordinates, so moving the lamp leaves the caller's point where it was.
    this.point = point ? { x: point.x, y: point.y } : { x: 0, y: 0 };
    this.static = 0;
    this.bgcColor = offColor;
  }

  changeStatic(state: number): void {
    this.static = state;
    // A state without an entry, 0 included, shows the off colour, while `static` keeps the number
    // given.
    this.bgcColor = lampColors[state] ?? offColor;
  }
}
