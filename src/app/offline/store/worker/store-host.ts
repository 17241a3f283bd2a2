import type { OfflineDatabase } from '../offline-database.service';
import { parseAnswer, serverBody } from '../../../core/transport/answer';
import {
  BASE_UNKNOWN,
  DatabaseOptions,
  StoreAnswer,
  StoreRequest,
  StoredDocument,
  answerItems,
  applyLayout,
  errorToMessage,
  itemsOf,
  splitIntoParts,
  withItems,
} from './store-messages';

/** The side of a message port that the store host needs (a worker's global scope, or a test's channel). */
export interface StorePort {
  postMessage(message: StoreAnswer): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<StoreRequest>) => void): void;
}

/**
 * Holds the databases for the page: reads and writes the documents on this thread and hands the item
 * lists over in parts. It keeps the item list of the revision it last read or wrote of each document,
 * so the page sends only the records that changed.
 */
export function serveStore(port: StorePort, open: (name: string, options: DatabaseOptions) => OfflineDatabase): void {
  const databases = new Map<string, OfflineDatabase>();
  const known = new Map<string, { rev: string; items: unknown[] }>();
  const parts = new Map<number, unknown[]>();

  const database = (name: string, options: DatabaseOptions) => {
    let db = databases.get(name);
    if (!db) databases.set(name, (db = open(name, options)));
    return db;
  };
  const key = (db: string, id: string) => `${db}\u0000${id}`;

  async function handle(request: StoreRequest): Promise<void> {
    if (request.op === 'put-part') {
      const list = parts.get(request.call) ?? [];
      for (const item of request.items) list.push(item);
      parts.set(request.call, list);
      return;
    }
    const { call } = request;
    if (request.op === 'fetch') {
      await fetchFor(call, request.url, request.headers, request.serverOnly === true);
      return;
    }
    try {
      const db = database(request.db, request.options);
      if (request.op === 'get') {
        const doc = (await db.get(request.id)) as unknown as StoredDocument;
        const items = itemsOf(doc);
        if (items && doc._rev) known.set(key(request.db, request.id), { rev: doc._rev, items });
        else known.delete(key(request.db, request.id));
        if (items) for (const part of splitIntoParts(items)) port.postMessage({ call, part });
        port.postMessage({ call, result: null, doc: items ? withItems(doc, null) : doc, hasItems: !!items });
      } else if (request.op === 'allDocs') {
        port.postMessage({ call, result: await db.allDocs(request.args as never) });
      } else if (request.op === 'info') {
        port.postMessage({ call, result: await db.info() });
      } else {
        const fresh = parts.get(call) ?? [];
        parts.delete(call);
        const id = request.doc._id;
        let doc = request.doc;
        let items: unknown[] | null = null;
        if (request.layout) {
          const base = request.baseRev === null ? { items: [] } : known.get(key(request.db, id));
          if (!base || (request.baseRev !== null && (base as { rev?: string }).rev !== request.baseRev)) {
            const error = Object.assign(new Error('base list not held'), { name: BASE_UNKNOWN });
            port.postMessage({ call, error: errorToMessage(error) });
            return;
          }
          items = applyLayout(request.layout, base.items, fresh);
          doc = withItems(doc, items);
        } else {
          items = itemsOf(doc);
        }
        const result = (await db.put(doc as never)) as { rev: string };
        if (items) known.set(key(request.db, id), { rev: result.rev, items });
        else known.delete(key(request.db, id));
        port.postMessage({ call, result });
      }
    } catch (error) {
      parts.delete(call);
      port.postMessage({ call, error: errorToMessage(error) });
    }
  }

  /**
   * The GET as the page's client makes it, its answer read and parsed here as the page would (text that
   * is not JSON stays text); a list goes back in parts.
   */
  async function fetchFor(call: number, url: string, headers: Record<string, string>, serverOnly: boolean): Promise<void> {
    const noAnswer = { call, failed: { status: 0, statusText: 'Unknown Error', url, headers: {}, text: null } };
    let response: Response;
    let text: string;
    try {
      response = await fetch(url, { method: 'GET', headers });
      text = await response.text();
    } catch {
      // No answer, or the connection broke while it came in.
      port.postMessage(noAnswer);
      return;
    }
    const answered = { status: response.status, statusText: response.statusText, url: response.url || url };
    if (!response.ok) {
      const fields: Record<string, string> = {};
      response.headers.forEach((value, name) => (fields[name] = value));
      port.postMessage({ call, failed: { ...answered, headers: fields, text } });
      return;
    }
    let value: unknown;
    if (serverOnly) {
      const served = serverBody(text, response.headers.get('Content-Type'), response.url, url);
      if (!served) {
        port.postMessage({ call, failed: { ...answered, headers: {}, text: null, notServer: true } });
        return;
      }
      value = served.body;
    } else {
      value = parseAnswer<unknown>(text);
    }
    const items = answerItems(value);
    if (items) for (const part of splitIntoParts(items)) port.postMessage({ call, partText: JSON.stringify(part) });
    port.postMessage({ call, result: items ? { ...(value as object), items: null } : value, hasItems: !!items });
  }

  port.addEventListener('message', (event) => void handle(event.data));
  port.postMessage({ ready: true });
}
