// Wall sockets: terminals without links or loads. Their one behaviour is the
// leakage rule the solver asks of every element: a supply on the earth hole,
// or earth meeting a live hole.
import { Component, type Point } from '../component';
import type { Dot } from '../dot';
import type { ElementTable } from '../factory';
import { dotsAt } from './supplies';

type Offset = readonly [number, number];

const unlabelled = (t: string) => t === 'Z' || t === 'E';

/**
 * A supply label on the earth terminal reports every terminal that carries a
 * label other than earth; otherwise earth on one of the other terminals
 * reports those of them that are live.
 */
export function earthTerminalLeakage(
  el: Component,
  earth: number,
  others: readonly number[],
): string[] | null {
  const dots = el.dots ?? [];
  const onEarth = dots[earth];
  if (onEarth && !unlabelled(onEarth.vType)) {
    return dots.filter((d) => !unlabelled(d.vType)).map((d) => d.color);
  }
  // The base rule: the element's own override is this function.
  return Component.prototype.checkLeakage.call(el, [...others]);
}

interface SocketLayout {
  width: number;
  height: number;
  main: number;
  dots: readonly Offset[];
  /** The terminal labelled earth. */
  earth: number;
}

const layouts: Record<string, SocketLayout> = {
  RJ: {
    width: 64,
    height: 82,
    main: 0,
    dots: [
      [16, -28],
      [0, -28],
      [-16, -28],
    ],
    earth: 1,
  },
  RJ1: {
    width: 64,
    height: 100,
    main: 2,
    dots: [
      [18, -36],
      [-18, -36],
      [18, 36],
      [-18, 36],
    ],
    earth: 1,
  },
  RJ2: {
    width: 64,
    height: 100,
    main: 2,
    dots: [
      [18, -36],
      [0, -36],
      [-18, -36],
      [18, 36],
      [-18, 36],
    ],
    earth: 2,
  },
};

export class Socket extends Component {
  declare dots: Dot[];

  constructor(point: Point | undefined, color: string | undefined, type: string) {
    super(point, type, color);
    const layout = layouts[type];
    this.hit = false;
    this.width = layout.width;
    this.height = layout.height;
    this.main = layout.main;
    this.dots = dotsAt(this, layout.dots);
    this.changeStaticPath();
    this.initBorder();
  }

  override changeValue(_value?: number | string | null): void {}

  /** The earth hole is the terminal labelled E. */
  override checkLeakage(): string[] | null {
    const { earth } = layouts[this.type];
    return earthTerminalLeakage(
      this,
      earth,
      this.dots.map((_, i) => i).filter((i) => i !== earth),
    );
  }
}

export class RJ extends Socket {
  constructor(point?: Point, color?: string) {
    super(point, color, 'RJ');
  }
}
export class RJ1 extends Socket {
  constructor(point?: Point, color?: string) {
    super(point, color, 'RJ1');
  }
}
export class RJ2 extends Socket {
  constructor(point?: Point, color?: string) {
    super(point, color, 'RJ2');
  }
}

/** The family's element types by type string; registerCircuitElements puts them in the factory. */
export const socketElements: ElementTable = [
  ['RJ', RJ],
  ['RJ1', RJ1],
  ['RJ2', RJ2],
];
