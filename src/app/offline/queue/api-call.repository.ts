import { ErrorHandler, Injectable, inject } from '@angular/core';
import {
  AddToShipmentRequest,
  ApiCall,
  ApiCallIdPrefix,
  ApiType,
  EditParcelInfo,
  EditParcelRequest,
  ItemStatusUpdate,
  LocationModel,
  OfflineStatusUpdate,
  Parcel,
  PersonModel,
  ReceiveParcelRequest,
  SetStatusRequest,
  StatusDefinition,
  StatusEntry,
  StatusKind,
  UserProfile,
} from '../../model';
import { KEY_VALUE_STORE } from '../../core/platform/key-value-store';
import { AppConstants } from '../../core/constants/app-constants';
import { AppUtility } from '../../core/constants/app-utility';
import { TransportService } from '../../core/transport/transport.service';
import { AssetRepository } from '../store/asset.repository';
import { ContactsRepository } from '../store/contacts.repository';
import { LocationsRepository } from '../store/locations.repository';
import { OfflineRepository } from '../store/offline.repository';
import { ParcelRepository } from '../store/parcel.repository';
import { AssetStatusRepository } from '../store/asset-status.repository';
import { ParcelStatusRepository } from '../store/parcel-status.repository';
import { isDeviceShipmentId, shipmentNumberOf } from './device-shipment';
import { emptyLocation, emptyPerson, emptyStatusEntry, newContact, newParcel } from './queued-defaults';
import { orDefault, reportTo } from '../../core/reporting/failures';

const STATUS_PREFIX: Readonly<Record<StatusKind, ApiCallIdPrefix>> = {
  ASSET: ApiCallIdPrefix.ASSET_UPDATE_STATUS,
  PARCEL: ApiCallIdPrefix.PARCEL_UPDATE_STATUS,
  SHIPMENT: ApiCallIdPrefix.SHIPMENT_UPDATE_STATUS,
};

const STATUS_TYPE: Readonly<Record<StatusKind, ApiType>> = {
  ASSET: ApiType.UPDATE_STATUS_ASSET,
  PARCEL: ApiType.UPDATE_STATUS_PARCEL,
  SHIPMENT: ApiType.UPDATE_STATUS_SHIPMENT,
};

type Body = Record<string, unknown>;

/**
 * The queued calls, in queue order, in one document; and the operations that change the local copy and
 * queue the matching call. Every read-change-write runs under the document's lock.
 */
@Injectable({ providedIn: 'root' })
export class ApiCallRepository extends OfflineRepository<ApiCall> {
  private readonly _transport = inject(TransportService);
  private readonly _store = inject(KEY_VALUE_STORE);
  private readonly _parcels = inject(ParcelRepository);
  private readonly _assets = inject(AssetRepository);
  private readonly _contacts = inject(ContactsRepository);
  private readonly _locations = inject(LocationsRepository);
  private readonly _parcelStatuses = inject(ParcelStatusRepository);
  private readonly _assetStatuses = inject(AssetStatusRepository);
  private readonly _errors = inject(ErrorHandler);

  readonly statusPrefixes = STATUS_PREFIX;
  readonly statusTypes = STATUS_TYPE;

  /** The removal write waiting for the document lock; it takes every id added before it starts. */
  private _removalBatch: { ids: Set<unknown>; written: Promise<void> } | null = null;

  constructor() {
    super(AppConstants.OFFLINE_APIS_DB, AppConstants.API_CALLS_DOC);
  }

  // ---- Reading and updating stored calls ----

  async getSavedRequests(): Promise<ApiCall[]> {
    const doc = await this.getDocument();
    const items = doc?.data?.offlineData?.items;
    return Array.isArray(items) ? items : [];
  }

  /**
   * The stored calls as the cache holds them, without a copy: for readers that pick a few of many.
   * Shared: never change them or their records. None when the document is missing or unreadable.
   */
  async readSavedRequests(): Promise<readonly ApiCall[]> {
    return (await this.readSnapshot())?.items ?? [];
  }

  /**
   * Removals asked for while the document is being written join one write after it: each write copies the
   * whole list, so k removals cost one write. Every promise of a batch settles with that write.
   */
  override removeBulk(ids: readonly string[]): Promise<void> {
    let batch = this._removalBatch;
    if (!batch) {
      const batchIds = new Set<unknown>();
      const written = this.withDocumentLock(async () => {
        // Removals asked for from now on wait for the next write.
        this._removalBatch = null;
        const current = await this.readForUpdate();
        if (!current || !current.items.some((call) => batchIds.has(call.id))) return;
        await this.writeOfflineData(current, this.without(current, batchIds));
      });
      batch = this._removalBatch = { ids: batchIds, written };
    }
    for (const id of ids) batch.ids.add(id);
    return batch.written;
  }

  updateApiCall(change: Partial<ApiCall>): Promise<void> {
    if (!change || change.id === undefined || change.id === null) return Promise.reject();
    return this.updateApiCalls([change]);
  }

  /** Several changes in one write; rejects without a value when any id is not stored. */
  updateApiCalls(changes: readonly Partial<ApiCall>[]): Promise<void> {
    const own = structuredClone(changes as Partial<ApiCall>[]);
    return this.withDocumentLock(async () => {
      const current = await this.readForUpdate();
      if (!current) throw undefined;
      const items = [...current.items];
      for (const change of own) {
        const at = items.findIndex((call) => call.id === change.id);
        if (at < 0) throw undefined;
        items[at] = { ...items[at], ...change };
      }
      await this.writeOfflineData(current, { items, total: items.length });
    });
  }

  updateApiCallsByFileId(localFileId: string, pictures: string[]): Promise<void> {
    return this.rewrite((call) => {
      const listed = call.body?.['pictures'];
      return Array.isArray(listed) && listed.includes(localFileId) ? withBody(call, { pictures: [...pictures] }) : call;
    }, new Error('No queued calls are stored'));
  }

  updateParcelStatusUpdateIds(oldId: string, newId: string): Promise<void> {
    return this.rewrite((call) => {
      const ids = call.body?.['ids'];
      if (call.apiType !== ApiType.UPDATE_STATUS_PARCEL || !Array.isArray(ids) || !ids.includes(oldId)) return call;
      return withBody(call, { ids: ids.map((id) => (id === oldId ? newId : id)) });
    }, new Error('No queued calls are stored'));
  }

  updateApiCallsUserId(oldId: string, newId: string): Promise<void> {
    return this.rewrite((call) => {
      const change: Body = {};
      for (const field of ['senderId', 'recipientId', 'userId']) {
        const value = call.body?.[field];
        // Equality: "tmp-12" must not rewrite a call of "tmp-123".
        if (value === oldId) change[field] = newId;
      }
      return Object.keys(change).length ? withBody(call, change) : call;
    }).catch(() => Promise.reject());
  }

  private rewrite(change: (call: ApiCall) => ApiCall, missing?: Error): Promise<void> {
    return this.withDocumentLock(async () => {
      const current = await this.readForUpdate();
      if (!current) throw missing;
      const items = current.items.map(change);
      await this.writeOfflineData(current, { items, total: items.length });
    });
  }

  // ---- Operations of the screens ----

  async saveReceivedParcels(request: ReceiveParcelRequest): Promise<ApiCall[]> {
    // One instant for the call and its parcels: the sync-down knows the server's copy by this time.
    const at = new Date();
    const call = this.formCall('/parcels/', ApiCallIdPrefix.PARCEL_CREATE, ApiType.RECEIVE_PARCEL, request, false, undefined, at);
    const numbers = request.trackingNumbers ?? [];
    const parcels = await Promise.all(
      numbers.map((trackingNumber) => {
        request.trackingNumber = trackingNumber;
        return this.createNewParcel({ ...request, trackingNumber }, at).then((parcel) => ({
          ...parcel,
          id: `${AppConstants.TEMP_ID_PREFIX}${trackingNumber}`,
        }));
      }),
    );
    await this.save([call]);
    await this.undoOnFailure([call], () => this._parcels.save(parcels));
    return [call];
  }

  async addToShipmentAndSave(request: AddToShipmentRequest): Promise<void> {
    const call = this.formCall(
      '/shipment/addToShipment',
      ApiCallIdPrefix.ADD_TO_SHIPMENT,
      ApiType.ADD_TO_SHIPMENT,
      request,
      false,
    );
    await this.save([call]);
    await this.undoOnFailure([call], () => this._parcels.addParcelsToShipment(request));
  }

  async saveCallAndUpdateParcel(request: EditParcelRequest): Promise<ApiCall> {
    const call = this.formCall('/parcel', ApiCallIdPrefix.PARCEL_EDIT, ApiType.EDIT_PARCEL, request, true);
    const info = await this.getEditParcelInfo(request);
    await this.save([call]);
    await this.undoOnFailure([call], () => this._parcels.editParcel(info));
    return call;
  }

  async deleteParcelApiCall(parcelId: string): Promise<ApiCall> {
    const body: Body = { parcelId };
    // The id may come from a scan; it is one path segment whatever it holds.
    const call = this.formCall(
      `/parcel/${encodeURIComponent(parcelId)}`,
      ApiCallIdPrefix.PARCEL_DELETE,
      ApiType.DELETE_PARCEL,
      body,
      true,
      (b) => ({ syncId: b['syncId'], syncDateTime: b['syncDateTime'], parcelId: b['parcelId'] }),
    );
    // The call first: a parcel gone from the device without its queued delete could never be deleted again.
    await this.save([call]);
    await this.undoOnFailure([call], () => this._parcels.deleteParcel(parcelId));
    return call;
  }

  async saveCallAndUpdateStatus(request: SetStatusRequest, kind: StatusKind): Promise<ApiCall> {
    const update = await this.getOfflinePostAndNewStatus(request, kind);
    await this.save([update.apiCall]);
    await this.undoOnFailure([update.apiCall], () => this.updateItemWithStatus(kind, update.itemIdsForUpdate, update.newStatus));
    return update.apiCall;
  }

  async handleMultipleParcelStatusUpdates(list: readonly ItemStatusUpdate[]): Promise<void> {
    if (!list?.length) return;
    const updates: OfflineStatusUpdate[] = [];
    for (const entry of list) updates.push(await this.getOfflinePostAndNewStatus(entry.request, entry.type));
    const calls = updates.map((u) => u.apiCall);
    await this.save(calls);
    await this.undoOnFailure(calls, () => this._parcels.updateMultipleItems(updates));
  }

  // ---- New contacts and carriers ----

  /**
   * Queues the creation of a contact made on the device; its temporary id is the call's id, and the
   * body is the whole contact with `syncId` and `syncDateTime`. Resolves once the call is stored.
   */
  async saveNewContact(contact: PersonModel): Promise<ApiCall> {
    const body: Body = {
      ...contact,
      syncId: `${ApiCallIdPrefix.USER_CREATE}${contact.id}`,
      syncDateTime: AppUtility.getFormattedDate(new Date()),
    };
    const call: ApiCall = {
      id: contact.id,
      url: this._transport.getUrl('/user'),
      body,
      isRaw: false,
      apiType: ApiType.CREATE_USER,
    };
    await this.save([call]);
    return call;
  }

  /** Queues a new carrier; one call per name, a second one replaces the first. Resolves once stored. */
  async saveNewCarrier(name: string): Promise<ApiCall> {
    const call: ApiCall = {
      id: `${ApiCallIdPrefix.CARRIER_CREATE}${name}`,
      url: this._transport.getUrl('/lists/carriers'),
      body: { value: name },
      isRaw: false,
      apiType: ApiType.CARRIER_CREATE,
    };
    await this.save([call]);
    return call;
  }

  // ---- Internal steps ----

  async getOfflinePostAndNewStatus(request: SetStatusRequest, kind: StatusKind): Promise<OfflineStatusUpdate> {
    const itemIdsForUpdate =
      kind !== 'SHIPMENT'
        ? [...(request.ids ?? [])]
        : isDeviceShipmentId(request.id)
          ? await this.parcelsOfDeviceShipment(shipmentNumberOf(request.id as string))
          : [request.id as string];
    const apiCall = this.formCall(
      `/${kind.toLowerCase()}/status`,
      this.statusPrefixes[kind],
      this.statusTypes[kind],
      request,
      true,
      (b) => {
        const { shipment: _shipment, ...rest } = b;
        return rest;
      },
    );
    const newStatus = await this.createNewStatus(request, kind);
    // The local status names the shipment as its parcels do, without the queue's temporary id.
    if (newStatus.shipment && isDeviceShipmentId(newStatus.shipment.id)) newStatus.shipment = { ...newStatus.shipment, id: null };
    return { itemIdsForUpdate, apiCall, newStatus };
  }

  /** The local parcels of a shipment made on the device, by its number (a sync-down may have given them its server id). */
  private async parcelsOfDeviceShipment(shipmentNumber: string): Promise<string[]> {
    const found = await this._parcels
      .find((p: Parcel) => p.shipment?.trackingNumber === shipmentNumber)
      .catch(orDefault([] as Parcel[], 'no parcels stored yet: the shipment has none here'));
    return found.map((p) => p.id);
  }

  async createNewStatus(request: SetStatusRequest, kind: StatusKind): Promise<StatusEntry> {
    const signedInId = await this.signedInUserId();
    const storage = request.locationId
      ? await this._locations.findLocationById(request.locationId)
      : (request.locationId as unknown as LocationModel | null);
    let person: PersonModel | null;
    if (AppUtility.isSystemDefinedUser(request.userId)) {
      person = freeTextPerson(request.userId as string);
    } else {
      person = (await this._contacts.findUserById(request.userId)) ?? (request.userId as unknown as PersonModel | null);
    }
    const found = request.stateId ? await this.findStatus(kind, request.stateId) : null;
    const state = found
      ? { id: found.id, name: found.name, condition: found.condition }
      : (request.stateId as unknown as StatusDefinition);
    const user = (await this._contacts.findUserById(signedInId)) ?? (signedInId as unknown as PersonModel | null);
    return {
      ...emptyStatusEntry(),
      dateTime: new Date().toISOString(),
      state,
      user,
      person,
      storage,
      comment: request.comment ?? '',
      geo: request.geo ?? null,
      shipment: kind === 'SHIPMENT' ? (request.shipment ?? null) : null,
      files: [],
    };
  }

  updateItemWithStatus(kind: StatusKind, ids: string[], status: StatusEntry): Promise<unknown> {
    return kind === 'ASSET' ? this._assets.updateItemStatus(ids, status) : this._parcels.updateItemStatus(ids, status);
  }

  async getEditParcelInfo(request: EditParcelRequest): Promise<EditParcelInfo> {
    const recipient = await this._contacts.findUserById(request.recipientId);
    const sender = request.senderId ? await this._contacts.findUserById(request.senderId) : null;
    return {
      carrier: request.carrier,
      parcelType: request.parcelType,
      comment: request.comment,
      extraFields: request.extraFields,
      recipient,
      sender,
      pictures: request.pictures,
      id: request.id,
    };
  }

  async createNewParcel(request: ReceiveParcelRequest, at: Date = new Date()): Promise<Parcel> {
    const initial = await this._parcelStatuses.getInitialState();
    const signedInId = await this.signedInUserId();
    const user = await this._contacts.findUserById(signedInId);
    const recipient = await this._contacts.findUserById(request.recipientId);
    const sender = request.senderId ? await this._contacts.findUserById(request.senderId) : null;
    const storage = await this.getCurrentUserStorage();
    const now = at.toISOString();
    const status: StatusEntry = {
      ...emptyStatusEntry(),
      state: { id: initial.id, name: initial.name, condition: initial.condition },
      comment: request.comment ?? '',
      storage,
      geo: request.geo ?? null,
      dateTime: now,
      user: user ?? emptyPerson(),
    };
    return {
      ...newParcel(),
      trackingNumber: request.trackingNumber as string,
      comment: request.comment ?? null,
      parcelType: request.parcelType ?? null,
      carrier: request.carrier ?? null,
      extraFields: request.extraFields ?? null,
      statuses: [status],
      created: now,
      updated: now,
      to: recipient,
      from: sender ?? (request.senderId as unknown as PersonModel | null | undefined),
    };
  }

  /** The signed-in user's id; a change made with none stored would reach the server without its user. */
  private async signedInUserId(): Promise<string> {
    const id = await this._store.get<string>(AppConstants.LOGGED_IN_USER_ID_KEY);
    if (typeof id !== 'string' || !id) throw new Error('No signed-in user is stored');
    return id;
  }

  findStatus(kind: StatusKind, statusId: string): Promise<StatusDefinition> {
    return kind === 'ASSET' ? this._assetStatuses.findStatusById(statusId) : this._parcelStatuses.findStatusById(statusId);
  }

  async getCurrentUserStorage(): Promise<LocationModel> {
    const profile = await this._store.get<UserProfile>(AppConstants.PROFILE_KEY);
    if (!profile) throw new Error('No user profile is stored');
    return profile.location ?? emptyLocation();
  }

  /** Every kind but the carrier gets syncId and syncDateTime on the caller's own request object. */
  private formCall(
    path: string,
    prefix: ApiCallIdPrefix,
    apiType: ApiType,
    request: object,
    withChangeStatusId: boolean,
    bodyOf: (request: Body) => Body = (r) => r,
    at: Date = new Date(),
  ): ApiCall {
    const id = `${AppConstants.TEMP_ID_PREFIX}${AppUtility.randomNumberByCurrentDate()}`;
    const target = request as Body;
    target['syncId'] = `${prefix}${id}`;
    target['syncDateTime'] = AppUtility.getFormattedDate(at);
    const call: ApiCall = { id, url: this._transport.getUrl(path), body: bodyOf(target), isRaw: false, apiType };
    if (withChangeStatusId) {
      // Keep the record's field order: changeStatusId comes before apiType.
      return { id, url: call.url, body: call.body, isRaw: false, changeStatusId: id, apiType };
    }
    return call;
  }

  /** The call was stored first: when the local write fails, take it out again so a retry does not queue it twice. */
  private async undoOnFailure(calls: ApiCall[], localWrite: () => Promise<unknown>): Promise<void> {
    try {
      await localWrite();
    } catch (error) {
      await this.removeBulk(calls.map((c) => c.id)).catch(reportTo(this._errors));
      throw error;
    }
  }
}

function withBody(call: ApiCall, change: Body): ApiCall {
  return { ...call, body: { ...call.body, ...change } };
}

/** A person typed as free text: SYSTEM_ID, ":" and the name, up to a further ":". */
function freeTextPerson(value: string): PersonModel {
  const first = value.indexOf(':');
  const rest = value.slice(first + 1);
  const next = rest.indexOf(':');
  return { ...newContact(), id: value.slice(0, first), name: next < 0 ? rest : rest.slice(0, next), contactType: 'Employee' };
}
