import { ApiCall } from '../../../model';
import { ReleaseLock } from './replay-lock';

/** One replay, from its load to its end: what it holds back, and the lock that keeps other tabs out. */
export class Replay {
  /** Calls of this replay that left the queue but stay stored (retried, dependants, other server). */
  readonly heldBack = new Map<string, ApiCall>();
  readonly abort = new AbortController();
  /** The last load left stored calls out (queue capacity); they follow when the queue runs dry. */
  truncated = false;
  /** A load arrived while this replay was busy: it runs when the step in flight ends. */
  reload = false;
  private release: ReleaseLock | null = null;

  hold(release: ReleaseLock): void {
    this.release = release;
  }

  /** Frees the lock; another tab may replay from now on. */
  end(): void {
    this.abort.abort();
    this.release?.();
    this.release = null;
  }
}

/**
 * Where the engine stands. Every asynchronous step carries its replay and checks that it is still the
 * current one: logout or a stop drops the replay, and whatever it still has in flight ends quietly.
 */
export type EngineState =
  | { readonly kind: 'detached' } // listeners not registered
  | { readonly kind: 'waiting' } // set up, no replay
  | { readonly kind: 'loading'; readonly replay: Replay } // taking the lock, reading the store
  | { readonly kind: 'ready'; readonly replay: Replay } // between two steps
  // files, send or failure of the head; `failing` while the failure handler decides, so the queue
  // cleaner acts on this head only
  | { readonly kind: 'step'; readonly replay: Replay; readonly head: ApiCall; readonly failing?: boolean }
  | { readonly kind: 'finishing'; readonly replay: Replay }; // folding what was answered
