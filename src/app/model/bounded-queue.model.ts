/** First-in, first-out queue with a fixed capacity; `items` is the live storage. */
export class BoundedQueue<T> {
  static readonly FULL_MESSAGE = 'Queue has reached max capacity, you cannot add more items';

  private readonly storage: T[] = [];

  constructor(readonly capacity = 200) {}

  enqueue(item: T): void {
    // Checked before the push, so a refused item leaves the queue unchanged: with capacity 3, the
    // fourth throws.
    if (this.storage.length >= this.capacity) throw new Error(BoundedQueue.FULL_MESSAGE);
    this.storage.push(item);
  }

  dequeue(): T | undefined {
    return this.storage.shift();
  }

  dequeueAt(index: number): T | undefined {
    // Needed because splice counts negative positions from the end, so -1 would remove the last
    // item.
    if (index < 0 || index >= this.storage.length) return undefined;
    return this.storage.splice(index, 1)[0];
  }

  peek(): T | undefined {
    return this.storage[0];
  }

  size(): number {
    return this.storage.length;
  }

  isEmpty(): boolean {
    return this.storage.length === 0;
  }

  get items(): T[] {
    return this.storage;
  }

  empty(): void {
    // Empties the array in place, so a reference obtained from `items` sees it too.
    this.storage.length = 0;
  }
}
