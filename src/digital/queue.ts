// Ring of node indices; a pending flag keeps each node in it at most once.
export class EventQueue {
  readonly capacity: number;
  readonly queue: Uint32Array;
  readonly pending: Uint8Array;
  head = 0;
  tail = 0;
  /** Ring positions of head and tail, kept apart from the counters so that no step divides; the settle loop works on them directly. */
  headAt = 0;
  tailAt = 0;

  constructor(capacity: number) {
    this.capacity = capacity;
    this.queue = new Uint32Array(Math.max(capacity, 1));
    this.pending = new Uint8Array(capacity);
  }

  enqueue(node: number): void {
    if (this.pending[node]) return;
    this.pending[node] = 1;
    this.queue[this.tailAt] = node;
    this.tailAt = this.tailAt + 1 === this.capacity ? 0 : this.tailAt + 1;
    this.tail++;
  }

  enqueueAll(nodes: ArrayLike<number>): void {
    for (let i = 0; i < nodes.length; i++) this.enqueue(nodes[i]);
  }

  dequeue(): number {
    const node = this.queue[this.headAt];
    this.headAt = this.headAt + 1 === this.capacity ? 0 : this.headAt + 1;
    this.head++;
    this.pending[node] = 0;
    return node;
  }

  isEmpty(): boolean {
    return this.head === this.tail;
  }

  size(): number {
    return this.tail - this.head;
  }

  toArray(): number[] {
    const out: number[] = [];
    for (let i = this.head; i < this.tail; i++) out.push(this.queue[i % this.capacity]);
    return out;
  }

  clear(): void {
    // A node is pending exactly while it is in the ring, so an empty ring has no flag to clear.
    if (this.head !== this.tail) this.pending.fill(0);
    this.head = 0;
    this.tail = 0;
    this.headAt = 0;
    this.tailAt = 0;
  }
}
