/*
 * Holds the chosen shipment in a signal and saves the listed parcels that are not yet in it. The
 * choice comes from selectShipment or a number made on the device, and the first one stays until
 * it is cleared. Saving builds a request from the choice and the shared scanned list, passes it to
 * the API call repository, and then either resets the form or shows an alert and keeps everything.
 * The scanner subscription is held here too, so a reset also stops scans.
 */
import { Injectable, inject, signal } from '@angular/core';
import { Subscription } from 'rxjs';
import { AddToShipmentRequest, ScannedItem, ScannedParcelItem, ShipmentReference } from '../../../model';
import { AlertMessageHelper } from '../../../core/feedback/alert-message.helper';
import { ToasterService } from '../../../core/feedback/toaster.service';
import { UrlService } from '../../../core/url/url.service';
import { ApiCallRepository } from '../../../offline/queue/api-call.repository';
import { EventHandlerService } from '../../../items/scan/event-handler.service';
import { ScannedItemsListService } from '../../../items/scan/scanned-items-list.service';
import { ScannerEventsDataUtility } from '../../../items/scan/scanner-data.utility';
import { deviceShipmentNumber, isSameShipment } from './shipment-membership';
import { FormNotSavedService } from '../../../items/set-status/form-not-saved.service';

/** The input a hardware scan is written into, as the tracking-number input offers it. */
export interface ScanTarget {
  enterScannedCode(code: string): void;
}

/**
 * Functions rather than plain strings, so each text is looked up when it is needed, not when the
 * module loads.
 */
export const shipmentTexts = {
  updated: () => $localize`:@@shipment.updated:Shipment updated successfully!`,
  success: () => $localize`:@@shipment.success:Success`,
  failed: () => $localize`:@@shipment.failed:Something went wrong, Please try again!`,
};

/** The shipment being built on the shipment screen, and its save. */
@Injectable({ providedIn: 'root' })
export class AddToShipmentService {
  private readonly _list = inject(ScannedItemsListService);
  private readonly _calls = inject(ApiCallRepository);
  private readonly _events = inject(EventHandlerService);
  private readonly _toaster = inject(ToasterService);
  private readonly _alerts = inject(AlertMessageHelper);
  private readonly _url = inject(UrlService);

  constructor() {
    // Field initializers run before the constructor body, so the signal and the subscription
    // declared below already exist when `this` is handed over.
    inject(FormNotSavedService).registerFormService('ADD-TO-SHIPMENT', this);
  }

  private readonly _selected = signal<ShipmentReference | null>(null);
  private _scanner = new Subscription();
  private _saving = false;

  readonly selected = this._selected.asReadonly();

  get selectedShipment(): ShipmentReference | null {
    return this._selected();
  }
  set selectedShipment(shipment: ShipmentReference | null) {
    this._selected.set(shipment);
  }

  /** Keeps the offered shipment only while none is chosen yet. */
  selectShipment(shipment: ShipmentReference | null | undefined): void {
    // The first offer wins, and a missing id is stored as null, the same form a device-made
    // shipment has.
    if (!this._selected() && shipment) this._selected.set({ id: shipment.id ?? null, trackingNumber: shipment.trackingNumber });
  }

  clearShipment(): void {
    this._selected.set(null);
    // The listed rows go together with the shipment, so a new choice starts from an empty list.
    this._list.clearScannedItemsList();
  }

  autoGenerateShipmentNumber(): void {
    if (this._selected()) return;
    this._selected.set({ id: null, trackingNumber: deviceShipmentNumber() });
  }

  /**
   * With shp-id-1 chosen, a row already in it is dropped and a row without a shipment is kept,
   * giving for example ['p2']. Both callers make sure a shipment is chosen first.
   */
  private outsideIds(rows: readonly ScannedItem[] = this._list.bulkScannedItems): string[] {
    const chosen = this._selected();
    return rows.filter((row) => !isSameShipment((row as ScannedParcelItem).shipment, chosen)).map((row) => row.id);
  }

  /** A shipment is chosen and at least one listed parcel is not in it yet. */
  get isUnrelatedParcelScanned(): boolean {
    return !!this._selected() && this.outsideIds().length > 0;
  }

  buildRequest(): AddToShipmentRequest | null {
    const chosen = this._selected();
    if (!chosen) return null;
    return { ids: this.outsideIds(), shipmentId: chosen.id ?? null, trackingNumber: chosen.trackingNumber };
  }

  async addToShipment(): Promise<void> {
    const request = this.buildRequest();
    // Returns silently, with no toast or alert, when nothing is chosen, nothing is left to add, or
    // a save is already running.
    if (!request || !request.ids.length || this._saving) return;
    // Set before the first await, so a second call made meanwhile stops at the check above.
    this._saving = true;
    try {
      await this._calls.addToShipmentAndSave(request);
    } catch {
      this._list.hideLoading();
      await this._alerts.showErrorAlertWithOk(shipmentTexts.failed());
      // Leaves before the toast and clearForm, so the shipment and the list remain for another
      // try; the finally block still lowers the flag.
      return;
    } finally {
      this._saving = false;
    }
    this._toaster.showSuccessToaster(shipmentTexts.updated(), shipmentTexts.success());
    this.clearForm();
  }

  clearForm(): void {
    this._scanner.unsubscribe();
    this.clearShipment();
    void this._url.goBackToMainScreen();
  }

  /** Hardware scans go into the screen's input until the screen is left. */
  subscribeToScanner(target: ScanTarget): Subscription {
    // Ends the previous subscription first, so entering the screen again does not deliver one scan
    // twice.
    this._scanner.unsubscribe();
    this._scanner = this._events.subscribe<string>(ScannerEventsDataUtility.eventDataScanTopic, (code) =>
      target.enterScannedCode(String(code ?? '')),
    );
    return this._scanner;
  }

  unsubscribeFromScanner(): void {
    // Unsubscribing twice does nothing in RxJS, so leaving the screen after clearForm causes no
    // error.
    this._scanner.unsubscribe();
  }
}
