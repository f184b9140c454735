// The memory image of one simulated PLC. Every access goes through an address
// text; anything unparsable, of the wrong size or outside its area reads 0 and
// writes nothing.
import {
  parsePlcAddress,
  plcAreaSizes,
  timerResolutionOf,
  type ParsedPlcAddress,
  type PlcByteArea,
} from './address';

export interface PlcTimer {
  type: 'TON' | 'TOF';
  preset: number;
  /** Elapsed ms. */
  current: number;
  done: number;
  /** Power flow at the last evaluation. */
  enabled: boolean;
  /** ms per preset unit; fixed by the timer number. */
  readonly resolution: number;
}

export interface PlcCounter {
  type: 'CTU';
  preset: number;
  current: number;
  done: number;
  lastCU: boolean;
  lastCD: boolean;
}

const analogWords = 32;

/** The byte areas in the order of `PlcMemory.bitAreas`. */
export const plcBitAreas: readonly PlcByteArea[] = ['I', 'Q', 'M', 'SM', 'V'];

/** The bit a bit address names in its byte area, 0 past the area or for a bit over 7. */
export function byteAreaBit(buf: Uint8Array | undefined, a: Readonly<ParsedPlcAddress>): number {
  const offset = a.offset ?? 0;
  const bit = a.bit ?? 0;
  if (!buf || offset >= buf.length || bit > 7) return 0;
  return (buf[offset] >> bit) & 1;
}

export class PlcMemory {
  readonly I = new Uint8Array(plcAreaSizes.I);
  readonly Q = new Uint8Array(plcAreaSizes.Q);
  readonly M = new Uint8Array(plcAreaSizes.M);
  readonly SM = new Uint8Array(plcAreaSizes.SM);
  readonly V = new Uint8Array(plcAreaSizes.V);
  readonly AI = new Int16Array(analogWords);
  readonly AQ = new Int16Array(analogWords);
  readonly timers: PlcTimer[] = [];
  readonly counters: PlcCounter[] = [];
  run = false;
  totalMs = 0;
  firstScan = false;
  scanToggle = false;
  zeroFlag = false;
  negFlag = false;
  readonly edgePrev = new Map<string, boolean>();
  readonly edgeFlow = new Map<string, boolean>();
  /** Forced bits by the exact address text they were forced under. */
  readonly forced = new Map<string, number>();

  constructor() {
    for (let n = 0; n < 256; n++) {
      this.timers.push({
        type: 'TON',
        preset: 0,
        current: 0,
        done: 0,
        enabled: false,
        resolution: timerResolutionOf(n),
      });
      this.counters.push({ type: 'CTU', preset: 0, current: 0, done: 0, lastCU: false, lastCD: false });
    }
  }

  /** The byte areas in the order of `plcBitAreas`. */
  readonly bitAreas: readonly Uint8Array[] = plcBitAreas.map((a) => this[a]);

  // A switch rather than a table keyed by text: area texts come from the
  // address parse and are compared on every access of a scan.
  _buf(area: string): Uint8Array | undefined {
    switch (area) {
      case 'I':
        return this.I;
      case 'Q':
        return this.Q;
      case 'M':
        return this.M;
      case 'SM':
        return this.SM;
      case 'V':
        return this.V;
      default:
        return undefined;
    }
  }

  _readSM0(bit: number): number {
    switch (bit) {
      case 0:
        return 1;
      case 1:
        return this.firstScan ? 1 : 0;
      case 2:
        return this.zeroFlag ? 1 : 0;
      case 3:
        return this.negFlag ? 1 : 0;
      case 4:
        return Math.floor(this.totalMs / 30000) % 2 === 0 ? 1 : 0;
      case 5:
        return Math.floor(this.totalMs / 500) % 2 === 0 ? 1 : 0;
      case 6:
        return this.scanToggle ? 1 : 0;
      default:
        return 0;
    }
  }

  readBit(address: string): number {
    return this._readBitAt(address, parsePlcAddress(address));
  }

  /** `readBit` with the address already parsed. */
  _readBitAt(address: string, a: Readonly<ParsedPlcAddress> | null): number {
    if (!a) return 0;
    if (this.forced.size > 0) {
      const forced = this.forced.get(address);
      if (forced !== undefined) return forced ? 1 : 0;
    }
    if (a.area === 'T' || a.area === 'C') {
      const rec = a.area === 'T' ? this.timers[a.index ?? -1] : this.counters[a.index ?? -1];
      return rec ? rec.done : 0;
    }
    if (a.size !== 'bit') return 0;
    if (a.area === 'SM' && (a.offset ?? 0) === 0) return this._readSM0(a.bit ?? 0);
    return byteAreaBit(this._buf(a.area), a);
  }

  writeBit(address: string, value: unknown): void {
    this._writeBitAt(address, parsePlcAddress(address), value);
  }

  /** `writeBit` with the address already parsed. */
  _writeBitAt(address: string, a: Readonly<ParsedPlcAddress> | null, value: unknown): void {
    if (!a || a.size !== 'bit' || (this.forced.size > 0 && this.forced.has(address))) return;
    const buf = this._buf(a.area);
    const offset = a.offset ?? 0;
    const bit = a.bit ?? 0;
    if (!buf || offset >= buf.length || bit > 7) return;
    if (value) buf[offset] |= 1 << bit;
    else buf[offset] &= ~(1 << bit);
  }

  /** The byte area and offset of an address of the given size, or none. */
  private _at(address: string, size: 'byte' | 'word' | 'dword', a = parsePlcAddress(address)) {
    if (!a || a.size !== size) return undefined;
    const buf = this._buf(a.area);
    return buf ? { buf, offset: a.offset ?? 0 } : undefined;
  }

  private _readBytes(buf: Uint8Array, offset: number, count: number): number {
    let v = 0;
    for (let i = 0; i < count; i++) {
      const at = offset + i;
      v = v * 256 + (at < buf.length ? buf[at] : 0);
    }
    return v;
  }

  private _writeBytes(buf: Uint8Array, offset: number, count: number, value: number): void {
    for (let i = count - 1; i >= 0; i--) {
      const at = offset + i;
      if (at < buf.length) buf[at] = value & 0xff;
      value >>>= 8;
    }
  }

  readByte(address: string): number {
    const at = this._at(address, 'byte');
    return at ? this._readBytes(at.buf, at.offset, 1) : 0;
  }

  writeByte(address: string, value: number): void {
    const at = this._at(address, 'byte');
    if (at) this._writeBytes(at.buf, at.offset, 1, value);
  }

  readWord(address: string): number {
    const a = parsePlcAddress(address);
    if (a && (a.area === 'AI' || a.area === 'AQ')) {
      const w = (a.offset ?? 0) >> 1;
      return w < analogWords ? this[a.area][w] & 0xffff : 0;
    }
    const at = this._at(address, 'word', a);
    return at ? this._readBytes(at.buf, at.offset, 2) : 0;
  }

  writeWord(address: string, value: number): void {
    const a = parsePlcAddress(address);
    if (a && (a.area === 'AI' || a.area === 'AQ')) {
      const w = (a.offset ?? 0) >> 1;
      // Analog inputs come from the outside world; programs cannot write them.
      if (a.area === 'AQ' && w < analogWords) this.AQ[w] = value & 0xffff;
      return;
    }
    const at = this._at(address, 'word', a);
    if (at) this._writeBytes(at.buf, at.offset, 2, value);
  }

  readDword(address: string): number {
    const at = this._at(address, 'dword');
    return at ? this._readBytes(at.buf, at.offset, 4) : 0;
  }

  writeDword(address: string, value: number): void {
    const at = this._at(address, 'dword');
    if (at) this._writeBytes(at.buf, at.offset, 4, value >>> 0);
  }

  private _realView(address: string): { view: DataView; offset: number } | undefined {
    const at = this._at(address, 'dword');
    if (!at || at.offset + 4 > at.buf.length) return undefined;
    return { view: new DataView(at.buf.buffer, at.buf.byteOffset), offset: at.offset };
  }

  readReal(address: string): number {
    const r = this._realView(address);
    return r ? r.view.getFloat32(r.offset, false) : 0;
  }

  writeReal(address: string, value: number): void {
    const r = this._realView(address);
    if (r) r.view.setFloat32(r.offset, value, false);
  }

  reset(): void {
    this.I.fill(0);
    this.Q.fill(0);
    this.M.fill(0);
    this.SM.fill(0);
    this.V.fill(0);
    this.AI.fill(0);
    this.AQ.fill(0);
    for (const t of this.timers) {
      t.current = 0;
      t.done = 0;
      t.enabled = false;
    }
    for (const c of this.counters) {
      c.current = 0;
      c.done = 0;
      c.lastCU = false;
      c.lastCD = false;
    }
    this.totalMs = 0;
    this.firstScan = true;
    this.scanToggle = false;
    this.zeroFlag = false;
    this.negFlag = false;
    this.edgePrev.clear();
    this.edgeFlow.clear();
    this.forced.clear();
  }
}
