import PouchDB from 'pouchdb-browser';

import type { OfflineDatabase } from './offline-database.service';
import { resilientDatabase, watchIndexedDbBreaks } from './resilient-database';
import { StorePort, serveStore } from './worker/store-host';

// A save counts as done once it is on the disk: ask for a flushed commit, whatever the browser's default.
const transaction = IDBDatabase.prototype.transaction;
IDBDatabase.prototype.transaction = function (
  this: IDBDatabase,
  names: string | string[],
  mode?: IDBTransactionMode,
  options?: IDBTransactionOptions,
) {
  return transaction.call(this, names, mode, mode === 'readwrite' && !options ? { durability: 'strict' } : options);
} as typeof transaction;

serveStore(self as unknown as StorePort, (name, options) =>
  // The library keeps the database under its own prefix.
  resilientDatabase(
    () => new PouchDB(name, { ...options }) as unknown as OfflineDatabase,
    watchIndexedDbBreaks(`_pouch_${name}`),
  ),
);
