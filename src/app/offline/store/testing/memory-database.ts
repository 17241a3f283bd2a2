import { Provider } from '@angular/core';
import PouchDB from 'pouchdb-core';
import MemoryAdapter from 'pouchdb-adapter-memory';

import { DOCUMENT_CHANGES, MemoryDocumentChanges } from '../document-changes';
import { OFFLINE_DATABASE_FACTORY, OfflineDatabase, OfflineDatabaseFactory } from '../offline-database.service';

PouchDB.plugin(MemoryAdapter);

let run = 0;

/**
 * Memory-adapter databases. The adapter keeps databases by name for the whole process, so each factory
 * prefixes the names with its own `prefix` (unique unless given): pass the same prefix to a second
 * factory to reopen the same databases, as after a restart.
 */
export function memoryDatabaseFactory(prefix = `t${Date.now()}-${++run}`): OfflineDatabaseFactory & {
  prefix: string;
  opened: Map<string, OfflineDatabase>;
} {
  const opened = new Map<string, OfflineDatabase>();
  const factory = (name: string, options: { revs_limit: number; auto_compaction: boolean }) => {
    const db = new PouchDB(`${prefix}-${name}`, { adapter: 'memory', ...options }) as OfflineDatabase;
    opened.set(name, db);
    return db;
  };
  return Object.assign(factory, { prefix, opened });
}

/** Test beds on the same prefix share their databases and hear each other's writes, as two tabs do. */
export function provideMemoryOfflineDatabases(factory = memoryDatabaseFactory()): Provider[] {
  return [
    { provide: OFFLINE_DATABASE_FACTORY, useValue: factory },
    { provide: DOCUMENT_CHANGES, useFactory: () => new MemoryDocumentChanges(factory.prefix) },
  ];
}
