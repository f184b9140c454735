// Phasor arithmetic for the solver and every element that reads a voltage.
import { potentialPhasor } from './tables';

export class Complex {
  constructor(
    readonly re: number,
    readonly im: number,
  ) {}

  add(b: Complex): Complex {
    return new Complex(this.re + b.re, this.im + b.im);
  }

  sub(b: Complex): Complex {
    return new Complex(this.re - b.re, this.im - b.im);
  }

  mul(x: number | Complex): Complex {
    if (typeof x === 'number') return new Complex(this.re * x, this.im * x);
    return new Complex(this.re * x.re - this.im * x.im, this.re * x.im + this.im * x.re);
  }

  /** No guard against a zero divisor: the parts simply become non-finite. */
  div(x: number | Complex): Complex {
    if (typeof x === 'number') return new Complex(this.re / x, this.im / x);
    const d = x.re * x.re + x.im * x.im;
    return new Complex((this.re * x.re + this.im * x.im) / d, (this.im * x.re - this.re * x.im) / d);
  }

  abs(): number {
    return Math.hypot(this.re, this.im);
  }

  static fromAngle(degrees: number, magnitude: number): Complex {
    const t = (degrees * Math.PI) / 180;
    return new Complex(magnitude * Math.cos(t), magnitude * Math.sin(t));
  }

  /** The fixed phasor of a supply label, or null for labels without one ("Z", "Li", "Ni", unknown). */
  static getSourceVoltageComplex(label: string | null | undefined): Complex | null {
    const v = potentialPhasor(label);
    return v ? new Complex(v[0], v[1]) : null;
  }
}

/** A `Complex` from anything shaped like one (a restored record holds plain {re, im}). */
export function toComplex(x: unknown): Complex | null {
  if (x instanceof Complex) return x;
  if (x && typeof x === 'object') {
    const { re, im } = x as { re?: unknown; im?: unknown };
    if (typeof re === 'number' && typeof im === 'number') return new Complex(re, im);
  }
  return null;
}

/**
 * |re + i·im| as the root of the sum of squares, several times cheaper than
 * Math.hypot, which only matters where the squares overflow (or for NaN).
 */
export function magnitudeOf(re: number, im: number): number {
  const m = Math.sqrt(re * re + im * im);
  return m < 1e150 ? m : Math.hypot(re, im);
}
