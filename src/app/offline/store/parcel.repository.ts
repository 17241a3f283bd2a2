import { Injectable } from '@angular/core';

import { ExtraField, OfflineData, OfflineDocument, Parcel, PersonModel, ProfileCondition, ShipmentReference } from '../../model';
import { AppConstants } from '../../core/constants/app-constants';
import { AppUtility } from '../../core/constants/app-utility';
import { copyOf } from './offline.repository';
import { OfflineItemRepository, deriveFor, indexPositions } from './offline-item.repository';
import { ConditionFilter, PROFILE_FIELD_TESTS } from './profile-filter';

/** The local form of an offline edit (the queue's `EditParcelInfo` has these fields). */
export interface ParcelEdit {
  id: string;
  comment?: string | null;
  recipient?: PersonModel | null;
  sender?: PersonModel | null;
  parcelType?: string | null;
  carrier?: string | null;
  extraFields?: ExtraField[] | null;
  /** Ids of stored photos. */
  pictures?: string[] | null;
}

/** The parcels and shipment of an add-to-shipment request. */
export interface ShipmentAddition {
  ids: string[];
  shipmentId: string | null;
  trackingNumber: string;
}

@Injectable({ providedIn: 'root' })
export class ParcelRepository extends OfflineItemRepository<Parcel> {
  constructor() {
    super(AppConstants.OFFLINE_DATA_DB, AppConstants.PARCELS_DOC);
  }

  protected searchedFields(parcel: Parcel): readonly unknown[] {
    return [
      parcel?.trackingNumber,
      parcel?.from?.name,
      parcel?.to?.name,
      parcel?.to?.location?.name,
      parcel?.carrier,
      parcel?.parcelType,
    ];
  }

  /**
   * A shipment number ("shp-", case counts) gives the active parcels of that shipment; any other code the
   * active parcels with that tracking number, ignoring case, all marked detached when one is in a shipment.
   * Answers copies; nothing is written.
   */
  filterItemsMatchingTrackingInput(document: OfflineDocument<Parcel>, text: string): Parcel[] {
    const items = document.data?.offlineData?.items ?? [];
    const code = String(text ?? '');
    if (code.startsWith(AppConstants.SHIPMENT_NUMBER_PREFIX)) {
      return copyOf((this.shipmentNumberIndex(items).get(code) ?? []).map((i) => items[i]).filter((p) => p.active));
    }
    const found = copyOf(
      (this.trackingNumberIndex(items).get(code.toLowerCase()) ?? []).map((i) => items[i]).filter((p) => p.active),
    );
    if (found.some((p) => !!p.shipment?.trackingNumber)) this.detachParcelFromShipment(found);
    return found;
  }

  detachParcelFromShipment(parcels: Parcel[]): void {
    for (const parcel of parcels) parcel.isDetached = true;
  }

  protected override lookupSteps(items: readonly Parcel[]): (() => void)[] {
    return [() => this.trackingNumberIndex(items), () => this.shipmentNumberIndex(items), ...super.lookupSteps(items)];
  }

  private trackingNumberIndex(items: readonly Parcel[]): Map<string, number[]> {
    return deriveFor(items, 'trackingNumberLower', () =>
      indexPositions(items, (p) => (typeof p?.trackingNumber === 'string' ? p.trackingNumber.toLowerCase() : undefined)),
    );
  }

  private shipmentNumberIndex(items: readonly Parcel[]): Map<string, number[]> {
    return deriveFor(items, 'shipmentNumber', () => indexPositions(items, (p) => p?.shipment?.trackingNumber));
  }

  protected selectForStatusChange(items: readonly Parcel[], ids: readonly string[]): number[] {
    const byShipment = deriveFor(items, 'shipmentId', () => indexPositions(items, (p) => p?.shipment?.id));
    return this.positionsByIds(items, ids, byShipment);
  }

  /** A parcel whose status is changed on its own leaves its shipment. */
  protected override prepareForStatusChange(parcel: Parcel, keepShipment: boolean): Parcel {
    return keepShipment ? { ...parcel } : { ...parcel, shipment: null };
  }

  getConditionFilter(condition: ProfileCondition): ConditionFilter {
    const query = String(condition?.query ?? '');
    const operator = query.includes('=!') ? '=!' : '=';
    const [key, value] = query.split(operator);
    const filter = PROFILE_FIELD_TESTS[key];
    if (!Object.prototype.hasOwnProperty.call(PROFILE_FIELD_TESTS, key) || !filter) {
      throw new Error(`Unknown profile condition key "${key}"`);
    }
    return { filter, value, isEqual: operator === '=' };
  }

  filterSearchResponseByProfileConditions(
    parcels: readonly Parcel[],
    conditions: readonly ProfileCondition[] | null | undefined,
  ): OfflineData<Parcel> {
    if (!conditions || conditions.length === 0) return { items: [], total: 0 };
    // One pass, each condition's value normalized once: the home counts every profile after each sync.
    const tests = conditions.map((condition) => {
      const { filter, value, isEqual } = this.getConditionFilter(condition);
      const target = AppUtility.comparable(value);
      return (parcel: Parcel) => (AppUtility.comparable(filter(parcel)) === target) === isEqual;
    });
    const items = parcels.filter((parcel) => parcel?.active && tests.every((test) => test(parcel)));
    return { items, total: items.length };
  }

  /** Applies an offline edit to the stored parcel; rejects without a value when it is not stored. */
  editParcel(edit: ParcelEdit): Promise<void> {
    const change = copyOf(edit);
    return this.withDocumentLock(async () => {
      const current = await this.readForUpdate();
      const position = current ? this.idIndex(current).get(change.id)?.[0] : undefined;
      if (!current || position === undefined) throw undefined;
      const parcel = current.items[position];
      const [latest, ...older] = parcel.statuses ?? [];
      const pictures = change.pictures ?? [];
      const statuses = latest
        ? [
            {
              ...latest,
              comment: change.comment,
              files: pictures.length > 0 ? [...pictures, ...(latest.files ?? [])] : latest.files,
            },
            ...older,
          ]
        : [];
      const edited: Parcel = {
        ...parcel,
        parcelType: change.parcelType,
        carrier: change.carrier,
        extraFields: change.extraFields,
        comment: change.comment,
        from: change.sender ?? null,
        to: change.recipient ?? null,
        statuses,
      };
      const data = this.buildSaveData(current, [edited], false);
      if (data) await this.writeOfflineData(current, data);
    });
  }

  /** Removes the stored parcel; a parcel that is not stored, or a failed write, is logged and rejects. */
  deleteParcel(id: string): Promise<void> {
    return this.withDocumentLock(async () => {
      try {
        const current = await this.readForUpdate();
        if (!current || this.idIndex(current).get(id) === undefined) throw undefined;
        await this.writeOfflineData(current, this.without(current, new Set([id])));
      } catch (error) {
        console.log(`Failed to delete parcel with ID ${id}:`, error);
        throw error;
      }
    });
  }

  /** Puts the not final parcels of `ids` into the shipment, each with a copy of its latest status. */
  addParcelsToShipment(request: ShipmentAddition): Promise<void> {
    const shipment: ShipmentReference = { id: request.shipmentId, trackingNumber: request.trackingNumber };
    const ids = new Set(request.ids ?? []);
    return this.withDocumentLock(async () => {
      try {
        const current = await this.readForUpdate();
        if (!current) throw undefined;
        const selected = current.items
          .filter((p) => ids.has(p?.id) && p.statuses?.[0]?.state?.condition !== AppConstants.FINAL_CONDITION)
          .map((p) => {
            const [latest, ...older] = p.statuses ?? [];
            const statuses = latest ? [{ ...latest, shipment: { ...shipment } }, latest, ...older] : [];
            return { ...p, shipment: { ...shipment }, statuses };
          });
        const data = this.buildSaveData(current, selected, false);
        if (data) await this.writeOfflineData(current, data);
      } catch {
        throw undefined;
      }
    });
  }
}
