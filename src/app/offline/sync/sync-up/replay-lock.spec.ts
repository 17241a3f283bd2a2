/*
 * Plays browser tabs with several locks on one scope, and checks that the lock passes on in
 * request order, by release or by `die`, and that an aborted wait yields null.
 */
import { MemoryReplayLock, ReleaseLock } from './replay-lock';

/**
 * A timer task runs after all pending promise callbacks, so a grant already made would show in
 * `order` by then.
 */
const nextTask = () => new Promise((r) => setTimeout(r, 0));

describe('MemoryReplayLock', () => {
  const signal = () => new AbortController().signal;

  it('lets one tab replay at a time, in the order they asked', async () => {
    // Lock state is kept per scope for the whole module; a random scope keeps the tests apart.
    const scope = `lock-${Math.random()}`;
    const [a, b, c] = [new MemoryReplayLock(scope), new MemoryReplayLock(scope), new MemoryReplayLock(scope)];
    const order: string[] = [];
    const take = (name: string, lock: MemoryReplayLock) =>
      lock.acquire(signal()).then((release) => {
        order.push(name);
        return release as ReleaseLock;
      });
    const first = await take('a', a);
    const second = take('b', b);
    const third = take('c', c);
    await nextTask();
    expect(order).toEqual(['a']);
    first();
    first(); // a second release does not free the lock from its next holder
    (await second)();
    (await third)();
    expect(order).toEqual(['a', 'b', 'c']);
  });

  it('frees the lock of a tab that dies, and a wait that is aborted ends without the lock', async () => {
    const scope = `lock-${Math.random()}`;
    const dead = new MemoryReplayLock(scope);
    const alive = new MemoryReplayLock(scope);
    // The release function is dropped, so only `die` can free this lock.
    await dead.acquire(signal());
    const aborted = new AbortController();
    const gaveUp = alive.acquire(aborted.signal);
    aborted.abort();
    expect(await gaveUp).toBeNull();
    const waiting = alive.acquire(signal());
    dead.die();
    expect(typeof (await waiting)).toBe('function');
  });
});
