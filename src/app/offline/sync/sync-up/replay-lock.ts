import { InjectionToken } from '@angular/core';

/** Gives up the lock; calling it again does nothing. */
export type ReleaseLock = () => void;

/**
 * One sync-up engine replays at a time across the tabs and windows of the app: two engines on the same
 * queue would send the same calls.
 */
export interface ReplayLock {
  /** Waits for the lock; null when `signal` aborts first. */
  acquire(signal: AbortSignal): Promise<ReleaseLock | null>;
}

const LOCK_NAME = 'quorvel-sync-up-replay';

function once(release: () => void): ReleaseLock {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    release();
  };
}

/** The Web Locks API: the browser frees the lock when the tab holding it closes or crashes. */
export class WebReplayLock implements ReplayLock {
  constructor(private readonly locks: LockManager) {}

  acquire(signal: AbortSignal): Promise<ReleaseLock | null> {
    return new Promise((resolve) => {
      this.locks
        .request(LOCK_NAME, { signal }, () => new Promise<void>((release) => resolve(once(release))))
        .catch(() => resolve(null));
    });
  }
}

interface Waiter {
  owner: MemoryReplayLock;
  grant: (release: ReleaseLock) => void;
}

interface LockState {
  holder: MemoryReplayLock | null;
  waiters: Waiter[];
}

const registries = new Map<string, LockState>();

/**
 * In-process lock: instances on the same `scope` stand for the tabs of one browser; `die` frees what a
 * tab holds or waits for, as the browser does for a closed tab. Also the lock of a page without Web Locks,
 * where it keeps two replays of the one page apart.
 */
export class MemoryReplayLock implements ReplayLock {
  private readonly state: LockState;

  constructor(scope = LOCK_NAME) {
    let state = registries.get(scope);
    if (!state) registries.set(scope, (state = { holder: null, waiters: [] }));
    this.state = state;
  }

  acquire(signal: AbortSignal): Promise<ReleaseLock | null> {
    if (signal.aborted) return Promise.resolve(null);
    return new Promise((resolve) => {
      const waiter: Waiter = { owner: this, grant: resolve };
      signal.addEventListener('abort', () => {
        const at = this.state.waiters.indexOf(waiter);
        if (at >= 0) {
          this.state.waiters.splice(at, 1);
          resolve(null);
        }
      });
      this.state.waiters.push(waiter);
      this.grantNext();
    });
  }

  /** The tab is gone: its lock is free and its waits end. */
  die(): void {
    this.state.waiters = this.state.waiters.filter((w) => w.owner !== this);
    if (this.state.holder === this) {
      this.state.holder = null;
      this.grantNext();
    }
  }

  private grantNext(): void {
    if (this.state.holder) return;
    const next = this.state.waiters.shift();
    if (!next) return;
    this.state.holder = next.owner;
    next.grant(
      once(() => {
        if (this.state.holder !== next.owner) return;
        this.state.holder = null;
        this.grantNext();
      }),
    );
  }
}

export const REPLAY_LOCK = new InjectionToken<ReplayLock>('ReplayLock', {
  providedIn: 'root',
  factory: () => {
    const locks = typeof navigator === 'object' ? (navigator as Navigator & { locks?: LockManager }).locks : undefined;
    return locks ? new WebReplayLock(locks) : new MemoryReplayLock(`page-${Math.random()}`);
  },
});
