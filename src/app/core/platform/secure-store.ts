/*
 * Keeps string values by key in the device's secure storage, or in a plain map where
 * `MemorySecureStore` is provided instead. The plugin calls first wait for a key prefix, so reads,
 * writes and removals meet under the same stored names. Both classes answer null for an absent
 * key.
 */
import { InjectionToken } from '@angular/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';

/** Keychain / keystore for the tokens. */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export class CapacitorSecureStore implements SecureStore {
  private _ready?: Promise<void>;

  private ready(): Promise<void> {
    // Keeps the promise, not its result, so calls that overlap at the start share one prefix
    // setup.
    return (this._ready ??= SecureStorage.setKeyPrefix('quorvel_'));
  }

  async get(key: string): Promise<string | null> {
    await this.ready();
    const value = await SecureStorage.get(key, false, false);
    // Other types become text, so 5 reads as '5'; an empty string stays one.
    return typeof value === 'string' ? value : value === null || value === undefined ? null : String(value);
  }

  async set(key: string, value: string): Promise<void> {
    await this.ready();
    await SecureStorage.set(key, value, false, false);
  }

  async remove(key: string): Promise<void> {
    await this.ready();
    await SecureStorage.remove(key, false);
  }
}

export class MemorySecureStore implements SecureStore {
  readonly data = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    return this.data.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}

export const SECURE_STORE = new InjectionToken<SecureStore>('SecureStore', {
  providedIn: 'root',
  factory: () => new CapacitorSecureStore(),
});
