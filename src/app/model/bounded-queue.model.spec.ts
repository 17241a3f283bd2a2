/*
 * Checks the queue at its limits: full, empty, and changed through its exposed items.
 */
import { BoundedQueue } from './bounded-queue.model';

describe('BoundedQueue', () => {
  it('refuses the item over capacity with its message, unchanged, and takes one again after a dequeue', () => {
    const queue = new BoundedQueue<number>();
    // Fills the default capacity with 0 to 199, so the next item is one too many.
    for (let i = 0; i < 200; i++) queue.enqueue(i);
    expect(() => queue.enqueue(200)).toThrowError('Queue has reached max capacity, you cannot add more items');
    expect(queue.size()).toBe(200);
    expect(queue.dequeue()).toBe(0);
    // Fits again because the dequeue freed one place, and lands at the end.
    queue.enqueue(200);
    expect(queue.items.at(-1)).toBe(200);
  });

  it('gives nothing from an empty queue and changes nothing', () => {
    const queue = new BoundedQueue<string>(3);
    expect(queue.dequeue()).toBeUndefined();
    expect(queue.peek()).toBeUndefined();
    expect(queue.dequeueAt(0)).toBeUndefined();
    expect(queue.isEmpty()).toBe(true);
  });

  it('exposes its live items: a change through them is what peek gives, dequeueAt removes by position', () => {
    const queue = new BoundedQueue<{ v: number }>();
    queue.enqueue({ v: 1 });
    queue.enqueue({ v: 2 });
    queue.enqueue({ v: 3 });
    // Writes through the exposed array, so a getter returning copies would fail the next check.
    queue.items[0].v = 10;
    expect(queue.peek()).toEqual({ v: 10 });
    expect(queue.dequeueAt(1)).toEqual({ v: 2 });
    expect(queue.items.map((i) => i.v)).toEqual([10, 3]);
    queue.empty();
    expect(queue.size()).toBe(0);
  });
});
