import { Injectable, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { Subject } from 'rxjs';
import {
  AssetModel,
  BulkStatusRequest,
  ItemDetailsQuery,
  Parcel,
  PersonModel,
  ScannedItem,
  ScannedItemObjectProviderType,
  ScannedItemType,
  ScannedParcelItem,
  hasTrackingNumber,
  newParcel,
} from '../../model';
import { AlertMessageHelper } from '../../core/feedback/alert-message.helper';
import { LoadingService } from '../../core/feedback/loading.service';
import { markup } from '../../core/feedback/message-markup';
import { ToasterService } from '../../core/feedback/toaster.service';
import { AppUtility } from '../../core/constants/app-utility';
import { ServiceLocator } from '../../core/hooks/service-locator';
import { DuplicatedItemsHelper } from './duplicated-items.helper';
import { GeoService } from './geo.service';
import { ScannedItemObjectProvider, ScannedItemsUtilityService } from './scanned-items-utility.service';

export type { ScannedItemObjectProviderType } from '../../model';

/** How long the undo bar stays after a removal. */
export const UNDO_DURATION_MS = 3000;

/** Locates the loading overlay and the position source on first use. */
@Injectable({ providedIn: 'root' })
export class ScannedItemsListFacadeService extends ServiceLocator {
  get loadingService(): LoadingService {
    return this.get(LoadingService);
  }

  get geoService(): GeoService {
    return this.get(GeoService);
  }
}

/** Texts of the shipment-removal confirmation. */
export const shipmentRemovalTexts = {
  header: () => $localize`:@@scan.list.shipmentRemovalHeader:Shipment Parcel Removal`,
  message: () =>
    $localize`:@@scan.list.shipmentRemovalMessage:Parcel belongs to a Shipment, all Shipment parcels will be removed.`,
};

/**
 * The items of the current item screen: the rows shown and, in step with them, the ids that go
 * into the status request. Rows live in a signal so that OnPush screens redraw on every change
 * made through these operations.
 */
@Injectable({ providedIn: 'root' })
export class ScannedItemsListService {
  private readonly _facade = inject(ScannedItemsListFacadeService);
  private readonly _alerts = inject(AlertMessageHelper);
  private readonly _toaster = inject(ToasterService);
  private readonly _router = inject(Router);

  private readonly _rows = signal<ScannedItem[]>([]);
  private readonly _showUndo = signal(false);
  private _providerType: ScannedItemObjectProviderType = 'PARCEL';
  private _lastRemoved: { row: ScannedItem; index: number } | null = null;

  readonly itemsBulk: BulkStatusRequest = {
    ids: [],
    stateId: '',
    userId: '',
    locationId: null,
    comment: '',
    reminder: '',
    pictures: [],
    geo: this._facade.geoService.geoGetter(),
  };

  /** Each row appended to the list, and each row that `selectItems` creates. */
  readonly scannedListWatcher = new Subject<ScannedItem>();
  /** Each change of an existing row's `selected` by `selectItems`. */
  readonly selectWatcher = new Subject<void>();
  /** The query of the item detail opened last. */
  itemDetailsQuery: ItemDetailsQuery | null = null;

  /** The rows, in display order. Change them through the operations below (or assign a new list). */
  get bulkScannedItems(): ScannedItem[] {
    return this._rows();
  }
  set bulkScannedItems(rows: ScannedItem[]) {
    this._rows.set([...rows]);
  }

  /** The rows as a read-only signal, for views. */
  readonly rows = this._rows.asReadonly();

  get showUndo(): boolean {
    return this._showUndo();
  }
  set showUndo(value: boolean) {
    this._showUndo.set(value);
  }

  get scannedItemObjectProviderType(): ScannedItemObjectProviderType {
    return this._providerType;
  }

  private get factory(): ScannedItemObjectProvider {
    return ScannedItemsUtilityService.scannedItemObjectProviderMap[this._providerType];
  }

  /** Tells the views that a row was changed in place. */
  refresh(): void {
    this._rows.set([...this._rows()]);
  }

  defineScannedItemObjectProvider(type: ScannedItemObjectProviderType): void {
    if (type in ScannedItemsUtilityService.scannedItemObjectProviderMap) this._providerType = type;
  }

  /** A receive row for a typed or scanned number, unless the number is listed already (ignoring case). */
  addSingleItem(trackingNumber: string): void {
    const row = this.factory(newParcel(trackingNumber) as never);
    this.addWithDuplicateCheck(row, trackingNumber, trackingNumber);
  }

  addSingleRecipientListItem(contact: PersonModel): void {
    const row = ScannedItemsUtilityService.createSingleRecipientObject(contact);
    this.addWithDuplicateCheck(row, contact.id, row.name);
  }

  /** One row per item, in order, without a duplicate refusal; repeated tracking numbers are then marked. */
  addMultipleItems(items: readonly (Parcel | AssetModel)[]): void {
    if (items.length === 0) return;
    const rows = [...this._rows()];
    const added: ScannedItem[] = [];
    for (const item of items) {
      const row = this.factory(item as never);
      rows.push(row);
      added.push(row);
      this.itemsBulk.ids.push(item.id);
    }
    DuplicatedItemsHelper.setIsDuplicated(rows.filter(hasTrackingNumber));
    this._rows.set(rows);
    added.forEach((row) => this.scannedListWatcher.next(row));
  }

  /** Ticks listed rows; an item without a row becomes a selected row at the top. `ids` is left alone. */
  selectItems(items: readonly (Parcel | AssetModel)[], selected = true): void {
    const rows = [...this._rows()];
    const created: ScannedItem[] = [];
    let changed = 0;
    for (const item of items) {
      const existing = rows.find((row) => row.id === item.id);
      if (existing && hasTrackingNumber(existing)) {
        existing.selected = selected;
        changed++;
      } else if (!existing) {
        const row = this.factory(item as never);
        if (hasTrackingNumber(row)) row.selected = true;
        rows.unshift(row);
        created.push(row);
      }
    }
    this._rows.set(rows);
    for (let i = 0; i < changed; i++) this.selectWatcher.next();
    created.forEach((row) => this.scannedListWatcher.next(row));
  }

  addItem(id: string): void {
    this.itemsBulk.ids.push(id);
  }

  /** Removes a row (a receive row by its tracking number, others by id) and offers the undo bar. */
  deleteScannedItemOnSwipeLeft(row: ScannedItem): void {
    const rows = [...this._rows()];
    const key = this.keyOf(row);
    const index = row.id
      ? rows.findIndex((r) => r.id === row.id)
      : rows.findIndex((r) => hasTrackingNumber(r) && r.trackingNumber === key);
    // A row that is no longer listed (a second tap on a stale row) must not take another row with it.
    if (index < 0) return;
    const [removed] = rows.splice(index, 1);
    this._lastRemoved = { row: removed, index };
    this._showUndo.set(true);
    this.itemsBulk.ids = this.itemsBulk.ids.filter((id) => id !== key);
    this._rows.set(rows);
    setTimeout(() => this._showUndo.set(false), UNDO_DURATION_MS);
  }

  /** Puts the last removed row back where it was (appended, and announced, when the list is empty). */
  undoDeletedScannedItem(): void {
    const last = this._lastRemoved;
    this._showUndo.set(false);
    if (!last) return;
    this._lastRemoved = null;
    const key = this.keyOf(last.row);
    const rows = [...this._rows()];
    if (rows.length === 0) {
      rows.push(last.row);
      this.itemsBulk.ids.push(key);
      this._rows.set(rows);
      this.scannedListWatcher.next(last.row);
      return;
    }
    rows.splice(last.index, 0, last.row);
    this.itemsBulk.ids.splice(last.index, 0, key);
    this._rows.set(rows);
  }

  getMatchingShipmentItems(row: ScannedItem): ScannedParcelItem[] {
    const shipmentId = (row as ScannedParcelItem).shipment?.id;
    if (!(row as ScannedParcelItem).shipment) return [];
    return this._rows().filter(
      (r): r is ScannedParcelItem => r.scannedItemType === ScannedItemType.PARCEL && !!r.shipment && r.shipment.id === shipmentId,
    );
  }

  /** Asks before a shipment's rows go, and then removes them all. */
  async warnIfShipmentParcelDeleting(rows: readonly ScannedItem[]): Promise<void> {
    await AppUtility.playBeepErrorSound();
    await this._alerts.showConfirmAlertWithCallback(
      shipmentRemovalTexts.header(),
      shipmentRemovalTexts.message(),
      () => rows.forEach((row) => this.deleteScannedItemOnSwipeLeft(row)),
      () => undefined,
    );
  }

  clearScannedItemsList(): void {
    this.itemsBulk.ids = [];
    this._rows.set([]);
  }

  /** Whether the screen has something to lose: a ticked row on a mobile-profile screen, any row elsewhere. */
  getIsListChanged(screenType: string): boolean {
    const rows = this._rows();
    if (screenType === 'MOBILE-PROFILE') return rows.some((row) => hasTrackingNumber(row) && row.selected);
    return rows.length > 0;
  }

  getRecipientsIdsArray(): string[] {
    return this._rows()
      .map((row) => (row as ScannedParcelItem).recipientId)
      .filter((id): id is string => !!id);
  }

  getLocationIdsArray(): string[] {
    return this._rows()
      .map((row) => (row as ScannedParcelItem).location)
      .filter((location) => !!location)
      .map((location) => location!.id);
  }

  getRoutesArray(): (string | null | undefined)[] {
    return this._rows()
      .map((row) => (row as ScannedParcelItem).location)
      .filter((location) => !!location)
      .map((location) => location!.route);
  }

  hasReservedForLockerItems(): boolean {
    return this._rows().some((row) => (row as ScannedParcelItem).reservedForLocker === true);
  }

  getBulkedItems(): BulkStatusRequest {
    return this.itemsBulk;
  }

  /** Opens an item's detail with the ids of every row, so the detail can return to this list. */
  showDetailWithPagination(itemId: string, route: string, returnRoute?: string): Promise<boolean> {
    const query: ItemDetailsQuery = { scannedItemsList: this._rows().map((row) => row.id), itemId, returnRoute };
    this.itemDetailsQuery = query;
    const queryParams: Record<string, unknown> = { scannedItemsList: query.scannedItemsList, itemId };
    if (returnRoute !== undefined) queryParams['returnRoute'] = returnRoute;
    return this._router.navigate([route], { queryParams });
  }

  showLoading(): void {
    void this._facade.loadingService.showLoading();
  }

  hideLoading(): void {
    void this._facade.loadingService.hideLoading();
  }

  private keyOf(row: ScannedItem): string {
    return row.id || (hasTrackingNumber(row) ? row.trackingNumber : '');
  }

  private addWithDuplicateCheck(row: ScannedItem, key: string, shown: string): void {
    const lower = (key ?? '').toLowerCase();
    if (this.itemsBulk.ids.some((id) => (id ?? '').toLowerCase() === lower)) {
      void AppUtility.playBeepErrorSound();
      void this._alerts.showErrorAlertWithOk(
        markup(ScannedItemsUtilityService.duplicateMessage(row.scannedItemType), { key: shown }),
      );
      return;
    }
    this._rows.set([...this._rows(), row]);
    this.scannedListWatcher.next(row);
    this.itemsBulk.ids.push(key);
    this._toaster.showSuccessToaster(markup(ScannedItemsUtilityService.addedMessage(row.scannedItemType), { key: shown }));
  }
}
