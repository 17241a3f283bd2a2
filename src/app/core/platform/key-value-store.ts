import { InjectionToken } from '@angular/core';
import { Preferences } from '@capacitor/preferences';

/** Device key-value store. Values keep their kind: numbers, booleans and records round-trip. */
export interface KeyValueStore {
  get<T = unknown>(key: string): Promise<T | null>;
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Capacitor Preferences holds text only, so each value is kept as JSON. */
export class PreferencesKeyValueStore implements KeyValueStore {
  private static readonly GROUP = 'QuorvelStorage';
  private _configured?: Promise<void>;

  private configured(): Promise<void> {
    return (this._configured ??= Preferences.configure({ group: PreferencesKeyValueStore.GROUP }));
  }

  async get<T = unknown>(key: string): Promise<T | null> {
    await this.configured();
    const { value } = await Preferences.get({ key });
    if (value === null || value === undefined) return null;
    try {
      return JSON.parse(value) as T;
    } catch {
      // Written by something other than this store: hand back the raw text.
      return value as unknown as T;
    }
  }

  async set(key: string, value: unknown): Promise<void> {
    await this.configured();
    if (value === undefined || value === null) {
      await Preferences.remove({ key });
      return;
    }
    await Preferences.set({ key, value: JSON.stringify(value) });
  }

  async remove(key: string): Promise<void> {
    await this.configured();
    await Preferences.remove({ key });
  }
}

/** For unit tests and anything that must not touch the device. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly data = new Map<string, string>();

  async get<T = unknown>(key: string): Promise<T | null> {
    const raw = this.data.get(key);
    return raw === undefined ? null : (JSON.parse(raw) as T);
  }

  async set(key: string, value: unknown): Promise<void> {
    if (value === undefined || value === null) this.data.delete(key);
    else this.data.set(key, JSON.stringify(value));
  }

  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}

export const KEY_VALUE_STORE = new InjectionToken<KeyValueStore>('KeyValueStore', {
  providedIn: 'root',
  factory: () => new PreferencesKeyValueStore(),
});

/**
 * A stored value that may have been kept as JSON text: the text parsed, any other value as it is, and
 * undefined for text that is not JSON (which callers read as nothing stored).
 */
export function fromStoredJson(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value);
  } catch {
    // Not JSON: nothing usable is stored.
    return undefined;
  }
}
