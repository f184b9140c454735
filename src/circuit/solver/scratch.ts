// Working arrays of one solve, carved from a few buffers: a typed array
// with a buffer of its own costs a microsecond or more to allocate, a view
// on a shared buffer next to nothing. Every view starts zeroed, as a
// buffer is never handed out twice without being zeroed.

export class Scratch {
  private buffer: ArrayBuffer;
  private at = 0;
  /** Bytes handed out since the start, over every buffer. */
  taken = 0;

  /** `bytes` is a first guess; more buffers follow as needed, each at least twice the last. */
  constructor(private chunk = 4096) {
    this.buffer = new ArrayBuffer(chunk);
  }

  private take(bytes: number): number {
    const size = (bytes + 7) & ~7;
    if (this.at + size > this.buffer.byteLength) {
      this.chunk = Math.max(this.chunk * 2, size);
      this.buffer = new ArrayBuffer(this.chunk);
      this.at = 0;
    }
    const at = this.at;
    this.at += size;
    this.taken += size;
    return at;
  }

  /** Hands the buffer out again from the start, zeroed as far as it was used. */
  reset(): void {
    new Uint8Array(this.buffer, 0, this.at).fill(0);
    this.at = 0;
    this.taken = 0;
  }

  i32(n: number): Int32Array {
    const at = this.take(n * 4);
    return new Int32Array(this.buffer, at, n);
  }

  f64(n: number): Float64Array {
    const at = this.take(n * 8);
    return new Float64Array(this.buffer, at, n);
  }

  u8(n: number): Uint8Array {
    const at = this.take(n);
    return new Uint8Array(this.buffer, at, n);
  }
}
