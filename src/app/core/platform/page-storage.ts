/*
 * Gives synchronous text storage by key, using localStorage where that global exists and otherwise
 * a map that lasts only as long as its object.
 */
import { InjectionToken } from '@angular/core';

/** The page's own synchronous storage, for the one mirrored setting. */
export interface PageStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export class MemoryPageStorage implements PageStorage {
  readonly data = new Map<string, string>();
  getItem(key: string): string | null {
    // A missing key gives null as localStorage does, while a stored empty string stays as it is.
    return this.data.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.data.set(key, value);
  }
}

export const PAGE_STORAGE = new InjectionToken<PageStorage>('PageStorage', {
  providedIn: 'root',
  factory: () => (typeof localStorage !== 'undefined' ? localStorage : new MemoryPageStorage()),
});
