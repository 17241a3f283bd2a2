import { Injectable, inject } from '@angular/core';
import { ApiCall, ApiType, AssetModel, Parcel, PersonModel } from '../../../model';
import { AppConstants } from '../../../core/constants/app-constants';
import { AppUtility } from '../../../core/constants/app-utility';
import { isSameReceive, receiveTime } from '../../store/item-time';
import { ContactsRepository } from '../../store/contacts.repository';
import { ParcelRepository } from '../../store/parcel.repository';

const TMP = AppConstants.TEMP_ID_PREFIX;
const isTmp = (id: unknown): id is string => typeof id === 'string' && id.startsWith(TMP);

/** A server answer element naming a created parcel. */
export interface CreatedItem {
  id: string;
  trackingNumber: string;
}

export function isCreatedItem(value: unknown): value is CreatedItem {
  const v = value as CreatedItem | null;
  return !!v && typeof v === 'object' && typeof v.id === 'string' && typeof v.trackingNumber === 'string';
}

/** Latest-status test shared by the parcel and asset checks. */
export function latestStatusAt(item: Parcel | AssetModel, syncDateTime: unknown): boolean {
  const latest = item.statuses?.[0];
  return !!latest && typeof syncDateTime === 'string' && latest.dateTime === `${syncDateTime}Z`;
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
   * The server's parcels (server id, Initial latest status) of a receive's numbers, received at the time
   * the receive carries: an older parcel with the same number is not this receive's.
   */
  async serverParcelsOf(call: ApiCall): Promise<CreatedItem[]> {
    const numbers: unknown = call.body['trackingNumbers'];
    if (!Array.isArray(numbers)) return [];
    const sentAt = AppUtility.parseServerDate(call.body['syncDateTime'] as string)?.getTime() ?? NaN;
    const found = await this.parcelRepository.find(
      (p: Parcel) =>
        !isTmp(p.id) &&
        numbers.includes(p.trackingNumber) &&
        p.statuses?.[0]?.state?.condition === AppConstants.INITIAL_CONDITION &&
        isSameReceive(receiveTime(p), sentAt),
    );
    return found.map((p) => ({ id: p.id, trackingNumber: p.trackingNumber }));
  }

  async checkForUpdateParcelSyncedBefore(call: ApiCall): Promise<boolean> {
    const ids: unknown = call.body['ids'];
    if (!Array.isArray(ids)) return false;
    const found = await this.parcelRepository.find(
      (p: Parcel) => !isTmp(p.id) && ids.includes(p.id) && latestStatusAt(p, call.body['syncDateTime']),
    );
    return found.length > 0;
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
    } catch {
      // Not known yet: sent as it is.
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
    } catch {
      // Not known yet: sent as it is.
    }
  }

  async handleSuccessRequest(call: ApiCall, answer: unknown): Promise<void> {
    if (call.apiType === ApiType.CREATE_USER && (typeof answer === 'string' || typeof answer === 'number')) {
      await this.contactRepository.updateLocalContactId(call.id, String(answer));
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
 * A receive answered with one value: an object with id and trackingNumber names that parcel; a bare id
 * belongs to the only number of a one-number receive. Anything else updates nothing.
 */
export function receiveAnswerItems(call: ApiCall, answer: unknown): CreatedItem[] {
  if (Array.isArray(answer)) return answer.filter(isCreatedItem);
  if (isCreatedItem(answer)) return [answer];
  const numbers: unknown = call.body['trackingNumbers'];
  if ((typeof answer === 'string' || typeof answer === 'number') && Array.isArray(numbers) && numbers.length === 1) {
    return [{ id: String(answer), trackingNumber: String(numbers[0]) }];
  }
  return [];
}
