import { InjectionToken, NgZone, inject } from '@angular/core';
import { registerPlugin } from '@capacitor/core';
import { NATIVE_PLATFORM } from './native-platform';

/**
 * Android broadcast intents, sent and received. Extras are a map from extra name to value; lists
 * and nested records are passed as they are (the device layer turns records into bundles).
 */
export interface BroadcastIntent {
  action: string;
  extras: Record<string, unknown>;
}

export interface IntentFilter {
  actions: string[];
  categories?: string[];
}

export interface ReceiverHandle {
  remove(): Promise<void>;
}

export interface BroadcastIntentLayer {
  registerReceiver(filter: IntentFilter, onIntent: (intent: BroadcastIntent) => void): Promise<ReceiverHandle>;
  /** Resolves once the platform has sent the intent; rejects when it cannot be sent. */
  sendBroadcast(intent: BroadcastIntent): Promise<void>;
}

/** The app's own native plugin: a broadcast receiver per filter, and sendBroadcast. */
interface BroadcastIntentPlugin {
  register(options: IntentFilter): Promise<{ id: string }>;
  unregister(options: { id: string }): Promise<void>;
  sendBroadcast(options: BroadcastIntent): Promise<void>;
  addListener(
    event: 'intent',
    listener: (event: { id: string; intent: BroadcastIntent }) => void,
  ): Promise<{ remove(): Promise<void> }>;
}

const NativeBroadcastIntent = registerPlugin<BroadcastIntentPlugin>('QuorvelBroadcastIntent');

export class CapacitorBroadcastIntent implements BroadcastIntentLayer {
  // Plugin callbacks arrive outside Angular's zone; re-enter it so screens redraw after a scan.
  constructor(
    private readonly _zone?: NgZone,
    private readonly _plugin: BroadcastIntentPlugin = NativeBroadcastIntent,
  ) {}

  async registerReceiver(filter: IntentFilter, onIntent: (intent: BroadcastIntent) => void): Promise<ReceiverHandle> {
    const { id } = await this._plugin.register({ actions: [...filter.actions], categories: [...(filter.categories ?? [])] });
    const listener = await this._plugin.addListener('intent', (event) => {
      if (event.id !== id) return;
      const tell = () => onIntent(event.intent);
      if (this._zone) this._zone.run(tell);
      else tell();
    });
    return {
      remove: async () => {
        await listener.remove();
        await this._plugin.unregister({ id });
      },
    };
  }

  sendBroadcast(intent: BroadcastIntent): Promise<void> {
    return this._plugin.sendBroadcast(intent);
  }
}

function matches(filter: IntentFilter, intent: BroadcastIntent): boolean {
  return filter.actions.includes(intent.action);
}

/**
 * A browser has no broadcast intents: receivers stay inside the page and nothing reaches them
 * except `deliver`, which only the browser-test hook calls. Sending fails.
 */
export class BrowserBroadcastIntent implements BroadcastIntentLayer {
  private readonly _receivers = new Set<{ filter: IntentFilter; onIntent: (intent: BroadcastIntent) => void }>();

  async registerReceiver(filter: IntentFilter, onIntent: (intent: BroadcastIntent) => void): Promise<ReceiverHandle> {
    const receiver = { filter, onIntent };
    this._receivers.add(receiver);
    return { remove: async () => void this._receivers.delete(receiver) };
  }

  async sendBroadcast(_intent: BroadcastIntent): Promise<void> {
    throw new Error('broadcast intents are not available in a browser');
  }

  /** Hands an intent to the page's receivers of its action; answers how many took it. */
  deliver(intent: BroadcastIntent): number {
    let taken = 0;
    for (const receiver of [...this._receivers]) {
      if (!matches(receiver.filter, intent)) continue;
      taken++;
      receiver.onIntent(intent);
    }
    return taken;
  }
}

/** Records what is sent, in order, and delivers intents to the registered receivers on request. */
export class MemoryBroadcastIntent implements BroadcastIntentLayer {
  readonly sent: BroadcastIntent[] = [];
  readonly filters: IntentFilter[] = [];
  private readonly _receivers: { filter: IntentFilter; onIntent: (intent: BroadcastIntent) => void }[] = [];
  /** Sends whose action is listed here fail. */
  readonly failingActions = new Set<string>();

  async registerReceiver(filter: IntentFilter, onIntent: (intent: BroadcastIntent) => void): Promise<ReceiverHandle> {
    const receiver = { filter, onIntent };
    this.filters.push(filter);
    this._receivers.push(receiver);
    return { remove: async () => void this._receivers.splice(this._receivers.indexOf(receiver), 1) };
  }

  async sendBroadcast(intent: BroadcastIntent): Promise<void> {
    if (this.failingActions.has(intent.action)) throw new Error('send failed');
    this.sent.push(structuredClone(intent));
  }

  receive(intent: BroadcastIntent): void {
    for (const receiver of [...this._receivers]) if (matches(receiver.filter, intent)) receiver.onIntent(intent);
  }
}

export const BROADCAST_INTENT = new InjectionToken<BroadcastIntentLayer>('BroadcastIntent', {
  providedIn: 'root',
  factory: () =>
    inject(NATIVE_PLATFORM) === 'android' ? new CapacitorBroadcastIntent(inject(NgZone)) : new BrowserBroadcastIntent(),
});
