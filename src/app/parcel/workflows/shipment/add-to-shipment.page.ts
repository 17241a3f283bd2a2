/*
 * Shows the shipment form and hands its work to AddToShipmentService, which holds the chosen
 * shipment and performs the save. The page itself keeps just two flags: whether it is in front and
 * whether a save is running. While it is in front, a hardware scan travels through the service's
 * subscription into the tracking-number input. Entering starts that subscription and leaving ends
 * it, since Ionic can keep a page alive in its stack after it is left. The Save button follows a
 * computed value over the list, the choice and the saving flag.
 */
import { ChangeDetectionStrategy, Component, ViewChild, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { HeaderComponent } from '../../../shared/header/header.component';
import { ScannedItemsListService } from '../../../items/scan/scanned-items-list.service';
import { TrackingNumberInputComponent } from '../../../items/scan/tracking-number-input.component';
import { ScannedItemsListComponent } from '../../../items/widgets/scanned-items-list.component';
import { FormNotSavedService } from '../../../items/set-status/form-not-saved.service';
import { shipmentSaveEnabled } from '../../../items/set-status/save-enabled';
import { AddToShipmentService } from './add-to-shipment.service';

/** "Shipment": name a shipment (scanned or made here), scan parcels, save them into it. */
@Component({
  selector: 'app-add-to-shipment',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[attr.data-entered]': 'entered()' },
  imports: [HeaderComponent, IonContent, IonButton, TrackingNumberInputComponent, ScannedItemsListComponent],
  template: `
    <app-header [translatedTitle]="title" hasUnsavedWarning (backButtonClick)="onBack()" />
    <ion-content>
      <app-tracking-number-input mode="AddToShipment" isShipmentComponent [selectedShipment]="selected()" />
      <div class="shipment__generate">
        <button
          type="button"
          class="shipment__link"
          [class.disabled-link]="!!selected()"
          [disabled]="!!selected()"
          (click)="shipment.autoGenerateShipmentNumber()"
          i18n="@@shipment.autoGenerate"
        >
          Auto generate
        </button>
      </div>
      <ion-button expand="block" class="shipment__save" [disabled]="!canSave()" (click)="save()">
        <span i18n="@@shipment.save">Save</span>
      </ion-button>
      @if (selected(); as chosen) {
        <div class="shipment__chosen">
          <span class="shipment__number">{{ chosen.trackingNumber }}</span>
          <button type="button" class="shipment__link" (click)="shipment.clearShipment()" i18n="@@shipment.clear">
            Clear shipment
          </button>
        </div>
      }
      <app-scanned-items-list
        scannedItemType="TRACKING_MANAGEMENT"
        serviceType="PARCEL"
        hideScannedHeader
        [selectedShipment]="selected()"
      />
    </ion-content>
  `,
  styles: `
    .shipment__generate {
      display: flex;
      justify-content: flex-end;
      padding: 0 16px;
    }
    .shipment__link {
      background: none;
      border: 0;
      padding: 4px 0;
      color: var(--ion-color-primary-shade);
      text-decoration: underline;
      font-size: 0.9rem;
    }
    .shipment__link.disabled-link {
      color: var(--ion-color-medium-shade);
      text-decoration: none;
    }
    .shipment__save {
      margin: 8px 16px;
    }
    .shipment__chosen {
      display: flex;
      justify-content: space-between;
      align-items: center;
      padding: 4px 16px;
    }
    .shipment__number {
      font-weight: 600;
    }
  `,
})
export class AddToShipmentPage {
  /**
   * Provided in root, so the choice outlives this page instance; leaving the page by itself stops
   * the scans but keeps the shipment.
   */
  protected readonly shipment = inject(AddToShipmentService);
  private readonly _list = inject(ScannedItemsListService);
  private readonly _guard = inject(FormNotSavedService);

  @ViewChild(TrackingNumberInputComponent) private readonly _trackingInput?: TrackingNumberInputComponent;

  protected readonly title = $localize`:@@shipment.title:Shipment`;
  protected readonly entered = signal(false);
  /**
   * Read-only view of the service's signal: the page changes the choice through service methods,
   * and the template updates from here.
   */
  protected readonly selected = this.shipment.selected;
  protected readonly saving = signal(false);
  /**
   * Recomputed when the rows, the choice or the saving flag change. With no shipment chosen, or
   * with each listed parcel already in it, `unrelatedListed` is false.
   */
  protected readonly canSave = computed(() => {
    // The service reads the list and the choice as they are: both are read here so Save follows them.
    this._list.rows();
    this.selected();
    return shipmentSaveEnabled({ unrelatedListed: this.shipment.isUnrelatedParcelScanned, saving: this.saving() });
  });

  ionViewDidEnter(): void {
    this.entered.set(true);
    // The input is looked up when a scan arrives, not when subscribing, so a scan that finds no
    // input is dropped instead of throwing.
    this.shipment.subscribeToScanner({ enterScannedCode: (code) => this._trackingInput?.enterScannedCode(code) });
  }

  ionViewWillLeave(): void {
    this.entered.set(false);
    this.shipment.unsubscribeFromScanner();
  }

  protected onBack(): void {
    // The key must match the one AddToShipmentService registers itself under in its constructor.
    this._guard.onHomeButtonClick('ADD-TO-SHIPMENT');
  }

  protected async save(): Promise<void> {
    this.saving.set(true);
    try {
      // The service handles a refused save itself and waits for its alert, so `saving` stays true
      // until that wait ends.
      await this.shipment.addToShipment();
    } finally {
      this.saving.set(false);
    }
  }
}
