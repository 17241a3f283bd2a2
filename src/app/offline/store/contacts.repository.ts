import { Injectable } from '@angular/core';

import { OfflineData, PersonModel } from '../../model';
import { AppConstants } from '../../core/constants/app-constants';
import { AppUtility } from '../../core/constants/app-utility';
import { newContact } from '../queue/queued-defaults';
import { OfflineRepository, copyOf, emptyOfflineData } from './offline.repository';
import { deriveFor, indexPositions } from './offline-item.repository';

/** A stored contact; `syncId` is its former temporary id once the server's id is known. */
export type StoredContact = PersonModel & { syncId?: string | null; syncDateTime?: string | null };

@Injectable({ providedIn: 'root' })
export class ContactsRepository extends OfflineRepository<StoredContact> {
  /** The copy the type-ahead screens search while they are open. */
  private contacts: OfflineData<StoredContact> = emptyOfflineData();

  constructor() {
    super(AppConstants.OFFLINE_DATA_DB, AppConstants.CONTACTS_DOC);
  }

  async loadContacts(): Promise<void> {
    const snapshot = await this.readSnapshot();
    this.contacts = snapshot ? { items: [...snapshot.items], total: snapshot.data.total } : emptyOfflineData();
  }

  unloadContacts(): void {
    this.contacts = emptyOfflineData();
  }

  /** Over the loaded copy only: name or external id contains the text, ignoring case; first `limit` in stored order. */
  searchContacts(text: string | null | undefined, limit = 50, onlyRecipients = false): OfflineData<StoredContact> {
    const t = String(text ?? '').toLowerCase();
    const found: StoredContact[] = [];
    for (const contact of this.contacts.items) {
      if (found.length >= limit) break;
      if (onlyRecipients && contact?.contactType === 'Contact') continue;
      const name = typeof contact?.name === 'string' ? contact.name.toLowerCase() : undefined;
      const externalId = typeof contact?.externalId === 'string' ? contact.externalId.toLowerCase() : undefined;
      if (name?.includes(t) || externalId?.includes(t)) found.push(contact);
    }
    const items = copyOf(found);
    return { items, total: items.length };
  }

  /**
   * Null for an empty id or a free-text person; else the stored contact whose `id` or `syncId` equals it.
   * Rejects without a value when there is none.
   */
  async findUserById(id: string | null | undefined): Promise<StoredContact | null> {
    if (!id || id.startsWith(AppConstants.SYSTEM_ID)) return null;
    const snapshot = await this.readSnapshot();
    if (!snapshot) throw undefined;
    const items = snapshot.items;
    const byId = deriveFor(items, 'id', () => indexPositions(items, (c) => c?.id));
    const bySyncId = deriveFor(items, 'syncId', () => indexPositions(items, (c) => c?.syncId));
    const positions = [...(byId.get(id) ?? []), ...(bySyncId.get(id) ?? [])];
    if (positions.length === 0) throw undefined;
    return copyOf(items[Math.min(...positions)]);
  }

  /** A free-text person ("SYSTEM_ID:name") as a new contact record, or null for any other value. */
  getSystemDefinedUser(value: string | null | undefined): PersonModel | null {
    if (!AppUtility.isSystemDefinedUser(value)) return null;
    const [id, name] = String(value).split(':');
    return { ...newContact(), id, name, contactType: 'Employee' };
  }

  /** The contacts with the temporary id get the server's id and keep the temporary one as `syncId`. */
  updateLocalContactId(temporaryId: string, serverId: string): Promise<void> {
    return this.withDocumentLock(async () => {
      const current = await this.readForUpdate();
      if (!current) return;
      const items = current.items.map((c) => (c?.id === temporaryId ? { ...c, id: serverId, syncId: temporaryId } : c));
      const data = this.buildSaveData(current, items, true);
      if (data) await this.writeOfflineData(current, data);
    });
  }
}
