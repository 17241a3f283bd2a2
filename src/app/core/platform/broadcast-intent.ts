import { ErrorHandler, InjectionToken, NgZone, inject } from '@angular/core';
import { NATIVE_PLATFORM } from './native-platform';
import { reportTo } from '../reporting/failures';

/**
 * Android broadcast intents, sent and received. Extras are a map from extra name to value; lists
 * and nested records are passed as they are (the device layer turns records into bundles).
 */
export interface BroadcastIntent {
  action: string;
  extras: Record<string, unknown>;
  /**
   * Sent to that app only. Android 8 and later deliver a broadcast without one only to receivers
   * registered at run time, not to those an app declares in its manifest.
   */
  package?: string;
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

/**
 * The JavaScript face of the intent plugin (com-darryncampbell-cordova-plugin-intent), as far as it is
 * used here. Its receivers give intents as `{ action, extras }` with bundles as records and arrays as lists.
 */
export interface IntentShim {
  registerBroadcastReceiver(
    filter: { filterActions: string[]; filterCategories: string[] },
    onIntent: (intent: { action?: unknown; extras?: unknown } | null) => void,
  ): void;
  /** Unregisters every receiver the plugin holds. */
  unregisterBroadcastReceiver(): void;
  sendBroadcast(
    intent: { action: string; package?: string; extras: Record<string, unknown> },
    onSent: () => void,
    onError: (error: unknown) => void,
  ): void;
}

const PLUGIN_MISSING =
  'The intent plugin (com-darryncampbell-cordova-plugin-intent) is not in this build: no hardware scan reaches the app';
/** Cordova maps its plugins onto the window before its own "deviceready"; a shell that never gets there has none. */
const PLUGIN_WAIT_MS = 10_000;

/** The plugin once Cordova has loaded it; rejects when the build has no such plugin. */
export function intentShimReady(win: Window = window): Promise<IntentShim> {
  const found = () => (win as { plugins?: { intentShim?: IntentShim } }).plugins?.intentShim;
  const shim = found();
  if (shim) return Promise.resolve(shim);
  if (!('cordova' in win)) return Promise.reject(new Error(PLUGIN_MISSING));
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(PLUGIN_MISSING)), PLUGIN_WAIT_MS);
    win.document.addEventListener('deviceready', () => {
      clearTimeout(timer);
      const ready = found();
      if (ready) resolve(ready);
      else reject(new Error(PLUGIN_MISSING));
    });
  });
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * What the plugin's conversion of extras into a bundle would lose or garble: it carries one record per
 * intent (a second one is dropped), turns a top-level list into text, and reads a nested list as texts
 * or as records by its first entry.
 */
export function bundleShapeProblem(extras: Record<string, unknown>): string | null {
  const records = Object.keys(extras).filter((name) => isRecord(extras[name]));
  if (records.length > 1) return `only one record per intent can be sent, not ${records.join(', ')}`;
  const list = Object.keys(extras).find((name) => Array.isArray(extras[name]));
  if (list) return `the extra ${list} is a list; lists can only be sent inside a record`;
  const nested = (record: Record<string, unknown>, at: string): string | null => {
    for (const [name, value] of Object.entries(record)) {
      const path = `${at}.${name}`;
      if (isRecord(value)) {
        const problem = nested(value, path);
        if (problem) return problem;
      } else if (Array.isArray(value)) {
        const texts = value.every((entry) => typeof entry === 'string');
        if (value.length === 0 || !(texts || value.every(isRecord)))
          return `the list ${path} must hold texts or records, at least one`;
        for (const entry of texts ? [] : (value as Record<string, unknown>[])) {
          const problem = nested(entry, `${path}[]`);
          if (problem) return problem;
        }
      }
    }
    return null;
  };
  return records.length ? nested(extras[records[0]] as Record<string, unknown>, records[0]) : null;
}

/** On Android: the intent plugin registers the receivers and sends the broadcasts. */
export class CordovaBroadcastIntent implements BroadcastIntentLayer {
  private readonly _active = new Set<object>();
  private readonly _reported = new Set<string>();
  private _ready?: Promise<IntentShim>;

  /**
   * `report` learns of each distinct failure once: the callers go on without scans (start-up must not
   * stop for a scanner), so the failure would otherwise stay unseen.
   */
  constructor(
    // Plugin callbacks arrive outside Angular's zone; re-enter it so screens redraw after a scan.
    private readonly _zone?: NgZone,
    private readonly _report: (error: unknown) => void = () => undefined,
    private readonly _shim: () => Promise<IntentShim> = () => intentShimReady(),
  ) {}

  async registerReceiver(filter: IntentFilter, onIntent: (intent: BroadcastIntent) => void): Promise<ReceiverHandle> {
    const shim = await this.reporting((this._ready ??= this._shim()));
    const receiver = {};
    this._active.add(receiver);
    const filters = { filterActions: [...filter.actions], filterCategories: [...(filter.categories ?? [])] };
    shim.registerBroadcastReceiver(filters, (raw) => {
      if (!this._active.has(receiver)) return;
      // An intent without extras comes without the field.
      const intent: BroadcastIntent = { action: String(raw?.action ?? ''), extras: isRecord(raw?.extras) ? raw.extras : {} };
      const tell = () => onIntent(intent);
      if (this._zone) this._zone.run(tell);
      else tell();
    });
    return {
      remove: async () => {
        // The plugin can only drop all its receivers: a removed one is silenced until the last one goes.
        if (!this._active.delete(receiver) || this._active.size) return;
        shim.unregisterBroadcastReceiver();
      },
    };
  }

  async sendBroadcast(intent: BroadcastIntent): Promise<void> {
    const shim = await this.reporting((this._ready ??= this._shim()));
    const problem = bundleShapeProblem(intent.extras);
    if (problem) return this.reporting(Promise.reject(new Error(`${intent.action} cannot be sent: ${problem}`)));
    const params = { action: intent.action, extras: intent.extras, ...(intent.package ? { package: intent.package } : {}) };
    await this.reporting(
      new Promise<void>((resolve, reject) =>
        shim.sendBroadcast(
          params,
          () => resolve(),
          (error) => reject(new Error(`${intent.action} was not sent: ${String(error ?? 'no reason given')}`)),
        ),
      ),
    );
  }

  private reporting<T>(work: Promise<T>): Promise<T> {
    return work.catch((error: unknown) => {
      const key = error instanceof Error ? error.message : String(error);
      if (!this._reported.has(key)) {
        this._reported.add(key);
        this._report(error);
      }
      throw error;
    });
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
  factory: () => {
    if (inject(NATIVE_PLATFORM) !== 'android') return new BrowserBroadcastIntent();
    const errors = inject(ErrorHandler);
    return new CordovaBroadcastIntent(inject(NgZone), reportTo(errors));
  },
});
