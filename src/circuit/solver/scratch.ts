// Working arrays of one solve, carved from a few buffers: a typed array
// with a buffer of its own costs a microsecond or more to allocate, a view
// on a shared buffer next to nothing. Every view starts zeroed, as a
// buffer is never handed out twice without being zeroed.

export class Scratch {
  private buffer: ArrayBuffer;
  private at = 0;
  /** Bytes handed out since the start, over every buffer. */
  taken = 0;
  /** Set once its buffer went back to the pool: what its views hold is no longer its own. */
  retired = false;

  /** `bytes` is a first guess; more buffers follow as needed, each at least twice the last. */
  constructor(
    private chunk = 4096,
    buffer?: ArrayBuffer,
  ) {
    this.buffer = buffer ?? new ArrayBuffer(chunk);
  }

  /**
   * Room like `new Scratch(bytes)`, on a buffer of a retired scratch where
   * one is large enough. A buffer of a hundred kilobytes costs tens of
   * microseconds to make, where zeroing what was used of one costs a few.
   */
  static pooled(bytes: number): Scratch {
    for (let i = 0; i < pool.length; i++) {
      const { buffer, used } = pool[i];
      if (buffer.byteLength < bytes || buffer.byteLength > 4 * bytes) continue;
      pool.splice(i, 1);
      new Uint8Array(buffer, 0, used).fill(0);
      return new Scratch(buffer.byteLength, buffer);
    }
    return new Scratch(bytes);
  }

  /**
   * Hands the latest buffer to the pool. Whoever retires a scratch answers
   * for it: no view of it is read again, and whatever holds one checks
   * `retired` first.
   */
  retire(): void {
    if (this.retired) return;
    this.retired = true;
    if (pool.length >= poolSize) pool.shift();
    pool.push({ buffer: this.buffer, used: this.at });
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

/** Buffers of retired scratches, each with how far it was used. */
const pool: { buffer: ArrayBuffer; used: number }[] = [];
const poolSize = 4;
