import { TestBed } from '@angular/core/testing';

import { OfflineDatabase } from '../offline-database.service';
import { memoryDatabaseFactory, provideMemoryOfflineDatabases } from './memory-database';

/** A TestBed on memory databases of their own; `db(name)` is the handle the repositories share. */
export function setupMemoryStore(prefix?: string) {
  const factory = memoryDatabaseFactory(prefix);
  TestBed.configureTestingModule({ providers: provideMemoryOfflineDatabases(factory) });
  return {
    factory,
    db(name: string): OfflineDatabase {
      const db = factory.opened.get(name);
      if (!db) throw new Error(`database ${name} not opened`);
      return db;
    },
  };
}

/** The error PouchDB gives for a missing document. */
export const notFound = () => Object.assign(new Error('missing'), { status: 404, name: 'not_found' });
/** A read or write error that is not "missing". */
export const dbFailure = (message = 'disk I/O error') => Object.assign(new Error(message), { status: 500 });
