import { Injectable, inject } from '@angular/core';
import { ApiCall, ApiType, AssetModel, Parcel, PersonModel } from '../../../model';
import { AppConstants } from '../../../core/constants/app-constants';
import { AppUtility } from '../../../core/constants/app-utility';
import { isSameReceive, receiveTime } from '../../store/item-time';
import { ContactsRepository } from '../../store/contacts.repository';
import { ParcelRepository } from '../../store/parcel.repository';
import { orDefault } from '../../../core/reporting/failures';

const TMP = AppConstants.TEMP_ID_PREFIX;
const isTmp = (id: unknown): id is string => typeof id === 'string' && id.startsWith(TMP);

/** A server answer element naming a created parcel. */
export interface CreatedItem {
  id: string;
  trackingNumber: string;
}

/** An id the server gave: non-empty text that is not one of the device's temporary ids. */
export function isServerId(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '' && !value.startsWith(TMP);
}

export function isCreatedItem(value: unknown): value is CreatedItem {
  const v = value as CreatedItem | null;
  return !!v && typeof v === 'object' && isServerId(v.id) && typeof v.trackingNumber === 'string';
}

/**
 * Whether the server made a status from this call: one of the item's statuses, not only the latest (the
 * item may have changed again on the device since), bears the call's time as the server keeps it and the
 * call's status.
 */
export function hasStatusOfCall(item: Parcel | AssetModel, body: Record<string, unknown>): boolean {
  const syncDateTime = body['syncDateTime'];
  if (typeof syncDateTime !== 'string') return false;
  const at = `${syncDateTime}Z`;
  const stateId = body['stateId'];
  // Two changes to one status within a second differ in their comments: the time alone would take the
  // second for the first, and it would never be sent.
  const comment = body['comment'];
  return (item.statuses ?? []).some(
    (s) =>
      s?.dateTime === at &&
      (stateId === undefined || stateId === null || s.state?.id === stateId) &&
      (typeof comment !== 'string' || typeof s.comment !== 'string' || s.comment.trim() === comment.trim()),
  );
}

/** Per-kind knowledge of parcel calls: already-synced checks, temporary ids, ids from answers. */
@Injectable({ providedIn: 'root' })
export class ParcelSyncUpController {
  readonly parcelRepository = inject(ParcelRepository);
  readonly contactRepository = inject(ContactsRepository);

  async isSyncedBefore(call: ApiCall): Promise<boolean> {
    try {
      switch (call.apiType) {
        case ApiType.RECEIVE_PARCEL:
          return await this.checkForReceivedParcelSyncedBefore(call);
        case ApiType.UPDATE_STATUS_PARCEL:
          return await this.checkForUpdateParcelSyncedBefore(call);
        default:
          return false;
      }
    } catch {
      // No such parcel stored (find rejects on none): not synced, the call is sent.
      return false;
    }
  }

  /** Synced only when every number of the receive is on the server: a partly applied receive must still go out. */
  async checkForReceivedParcelSyncedBefore(call: ApiCall): Promise<boolean> {
    const numbers: unknown = call.body['trackingNumbers'];
    if (!Array.isArray(numbers) || numbers.length === 0) return false;
    const onServer = new Set((await this.serverParcelsOf(call)).map((p) => p.trackingNumber));
    return numbers.every((n) => onServer.has(n));
  }

  /**
   * The server's parcels (server id) of a receive's numbers whose "Initial" status, anywhere in their
   * history, is of the time the receive carries: an older parcel with the same number is not this
   * receive's, and a parcel changed again on the device since is.
   */
  async serverParcelsOf(call: ApiCall): Promise<CreatedItem[]> {
    const numbers: unknown = call.body['trackingNumbers'];
    if (!Array.isArray(numbers)) return [];
    const sentAt = AppUtility.parseServerDate(call.body['syncDateTime'] as string)?.getTime() ?? NaN;
    const found = await this.parcelRepository.find(
      (p: Parcel) => !isTmp(p.id) && numbers.includes(p.trackingNumber) && isSameReceive(receiveTime(p), sentAt),
    );
    return found.map((p) => ({ id: p.id, trackingNumber: p.trackingNumber }));
  }

  async checkForUpdateParcelSyncedBefore(call: ApiCall): Promise<boolean> {
    const ids: unknown = call.body['ids'];
    if (!Array.isArray(ids)) return false;
    const found = await this.parcelRepository.find(
      (p: Parcel) => !isTmp(p.id) && ids.includes(p.id) && hasStatusOfCall(p, call.body),
    );
    return found.length > 0;
  }

  /**
   * The server id of a shipment made on the device, as the local parcels know it once a sync-down has
   * brought the server's copies; else, asked of the server through one of its parcels that has a server
   * id (`serverCopy`). Null while neither knows it.
   */
  async serverShipmentId(shipmentNumber: string, serverCopy: (parcelId: string) => Promise<unknown>): Promise<string | null> {
    const parcels = await this.parcelRepository
      .find((p: Parcel) => p.shipment?.trackingNumber === shipmentNumber)
      .catch(orDefault([] as Parcel[], 'no parcels stored yet: the server is asked'));
    const known = parcels.find((p) => isServerId(p.shipment?.id));
    if (known) return known.shipment?.id ?? null;
    const onServer = parcels.find((p) => isServerId(p.id));
    if (!onServer) return null;
    const copy = (await serverCopy(onServer.id)) as Partial<Parcel> | null;
    const shipment = copy && typeof copy === 'object' ? copy.shipment : null;
    return shipment?.trackingNumber === shipmentNumber && isServerId(shipment.id) ? shipment.id : null;
  }

  async handleRequestTempIds(call: ApiCall): Promise<void> {
    switch (call.apiType) {
      case ApiType.UPDATE_STATUS_PARCEL:
      case ApiType.UPDATE_STATUS_SHIPMENT:
        await this.updateTempIdsForUpdateCalls(call);
        await this.updateUserTempIdsForUpdateCall(call);
        return;
      case ApiType.ADD_TO_SHIPMENT:
        await this.updateTempIdsForUpdateCalls(call);
        return;
      case ApiType.RECEIVE_PARCEL:
        await this.updateUserTempIdsForCreateOrEdit(call);
        return;
      case ApiType.EDIT_PARCEL:
        await this.updateTempIdsForEdit(call);
        await this.updateUserTempIdsForCreateOrEdit(call);
        return;
      default:
        return;
    }
  }

  async updateTempIdsForUpdateCalls(call: ApiCall): Promise<void> {
    const ids: unknown = call.body['ids'];
    if (!Array.isArray(ids)) return;
    const tmpIds = ids.filter(isTmp);
    if (tmpIds.length === 0) return;
    let found: Parcel[];
    try {
      found = await this.parcelRepository.find((p: Parcel) => isTmp(p.temporaryId) && tmpIds.includes(p.temporaryId));
    } catch {
      // No parcel made on the device with these ids: the call is sent as it is.
      return;
    }
    if (!found.length) return;
    // A copy made on the device (it carries syncDateTime) gives way to the server's copy of the same number.
    const kept = found.filter(
      (p) =>
        !(
          (p as Parcel & { syncDateTime?: unknown }).syncDateTime &&
          found.some((o) => o !== p && o.trackingNumber === p.trackingNumber)
        ),
    );
    call.body['ids'] = [...kept.map((p) => p.id), ...ids.filter((id) => !isTmp(id))];
  }

  async updateTempIdsForEdit(call: ApiCall): Promise<void> {
    const id: unknown = call.body['id'];
    if (!isTmp(id)) return;
    try {
      const found = await this.parcelRepository.find((p: Parcel) => p.temporaryId === id);
      if (found[0]) call.body['id'] = found[0].id;
    } catch (error) {
      orDefault(undefined, 'a contact or parcel not known yet: the call is sent as it is')(error);
    }
  }

  async updateUserTempIdsForCreateOrEdit(call: ApiCall): Promise<void> {
    const { recipientId, senderId } = call.body;
    if (!isTmp(recipientId) && !isTmp(senderId)) return;
    let recipient: PersonModel | null;
    let sender: PersonModel | null = null;
    try {
      recipient = await this.contactRepository.findUserById(recipientId);
      if (senderId !== undefined && senderId !== null && senderId !== '') {
        sender = await this.contactRepository.findUserById(senderId);
      }
    } catch {
      // A contact not known yet: the call is sent as it is.
      return;
    }
    if (!recipient) return;
    if (isTmp(recipientId)) call.body['recipientId'] = recipient.id;
    if (isTmp(senderId) && sender) call.body['senderId'] = sender.id;
  }

  async updateUserTempIdsForUpdateCall(call: ApiCall): Promise<void> {
    const userId: unknown = call.body['userId'];
    if (!isTmp(userId)) return;
    try {
      const contact = await this.contactRepository.findUserById(userId);
      if (contact) call.body['userId'] = contact.id;
    } catch (error) {
      orDefault(undefined, 'a contact or parcel not known yet: the call is sent as it is')(error);
    }
  }

  async handleSuccessRequest(call: ApiCall, answer: unknown): Promise<void> {
    const contactId = createdContactId(answer);
    if (call.apiType === ApiType.CREATE_USER && contactId) {
      await this.contactRepository.updateLocalContactId(call.id, contactId);
      return;
    }
    if (call.apiType === ApiType.RECEIVE_PARCEL) {
      const created = receiveAnswerItems(call, answer);
      if (created.length) await this.handleMultipleCreateSuccess(created);
    }
  }

  async handleMultipleCreateSuccess(list: unknown[]): Promise<void> {
    const created = list.filter(isCreatedItem);
    if (!created.length) return;
    await this.parcelRepository.updateLocalItemIds(created);
  }
}

/**
 * The parcels that a receive's answer names: the server answers the list of the parcels it created, each
 * with its id and one of the receive's numbers. Anything else (a bare value, an element without a server
 * id or of another number) names none: those parcels keep their temporary ids until a sync-down maps
 * them by their tracking numbers.
 */
export function receiveAnswerItems(call: ApiCall, answer: unknown): CreatedItem[] {
  const numbers: unknown = call.body['trackingNumbers'];
  if (!Array.isArray(numbers)) return [];
  const items = Array.isArray(answer) ? answer : [answer];
  return items.filter((item): item is CreatedItem => isCreatedItem(item) && numbers.includes(item.trackingNumber));
}

/** The server's id of a new contact: its answer, when that is an id at all. */
export function createdContactId(answer: unknown): string | null {
  if (typeof answer === 'number' && Number.isFinite(answer)) return String(answer);
  return isServerId(answer) ? answer.trim() : null;
}
