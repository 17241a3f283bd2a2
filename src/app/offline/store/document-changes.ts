import { InjectionToken } from '@angular/core';

/** A document that one tab or window of the app has just written. */
export interface DocumentChange {
  database: string;
  document: string;
}

/**
 * Tells the other tabs and windows of the app which document a write changed, so they drop their cached
 * copy of it; a tab never hears its own messages.
 */
export interface DocumentChanges {
  publish(change: DocumentChange): void;
  /** Listens to the changes made elsewhere; the returned function stops listening. */
  listen(listener: (change: DocumentChange) => void): () => void;
}

const CHANNEL = 'quorvel-offline-documents';

function isChange(value: unknown): value is DocumentChange {
  const v = value as DocumentChange | null;
  return !!v && typeof v.database === 'string' && typeof v.document === 'string';
}

/** The browser's BroadcastChannel, which reaches every tab and window of the same origin. */
export class BroadcastDocumentChanges implements DocumentChanges {
  private readonly channel = new BroadcastChannel(CHANNEL);

  publish(change: DocumentChange): void {
    this.channel.postMessage({ database: change.database, document: change.document });
  }

  listen(listener: (change: DocumentChange) => void): () => void {
    const handler = (event: MessageEvent) => {
      if (isChange(event.data)) listener(event.data);
    };
    this.channel.addEventListener('message', handler);
    return () => {
      this.channel.removeEventListener('message', handler);
      this.channel.close();
    };
  }
}

/** One page alone (no BroadcastChannel): nobody else writes its databases. */
export class LonelyDocumentChanges implements DocumentChanges {
  publish(): void {
    // No other tab to tell.
  }

  listen(): () => void {
    return () => undefined;
  }
}

const buses = new Map<string, Set<MemoryDocumentChanges>>();

/**
 * In-process twin for tests: every instance on the same `bus` name stands for one tab. Messages arrive
 * a task later, as the browser's do.
 */
export class MemoryDocumentChanges implements DocumentChanges {
  private readonly listeners = new Set<(change: DocumentChange) => void>();
  private readonly peers: Set<MemoryDocumentChanges>;

  constructor(bus: string) {
    let peers = buses.get(bus);
    if (!peers) buses.set(bus, (peers = new Set()));
    this.peers = peers;
    peers.add(this);
  }

  publish(change: DocumentChange): void {
    const message = { ...change };
    for (const peer of this.peers) {
      if (peer !== this) setTimeout(() => peer.deliver(message), 0);
    }
  }

  listen(listener: (change: DocumentChange) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
      if (!this.listeners.size) this.peers.delete(this);
    };
  }

  private deliver(change: DocumentChange): void {
    for (const listener of this.listeners) listener(change);
  }
}

export function pageDocumentChanges(): DocumentChanges {
  return typeof BroadcastChannel === 'function' ? new BroadcastDocumentChanges() : new LonelyDocumentChanges();
}

export const DOCUMENT_CHANGES = new InjectionToken<DocumentChanges>('DocumentChanges', {
  providedIn: 'root',
  factory: pageDocumentChanges,
});
