/*
 * Draws the rows of either the shared scan list or a parcel search, using the row component that
 * fits the service type, and turns row events into service calls. The mode input picks the source
 * in ngOnInit, and computed signals carry its rows to the template. Search rows are drawn in
 * growing parts: an effect books the next part, which raises the drawn count and so makes the
 * effect run again until the count covers the rows. Deleting a row or opening its detail first
 * closes rows that were slid open, then calls the list or search service.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  effect,
  inject,
  input,
  linkedSignal,
  output,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonList } from '@ionic/angular/ion-list';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonFooter } from '@ionic/angular/ion-footer';
import { Router } from '@angular/router';
import {
  ScannedAssetItem,
  ScannedItem,
  ScannedItemObjectProviderType,
  ScannedListMode,
  ScannedParcelItem,
  ScannedRecipientItem,
  ShipmentReference,
} from '../../model';
import { ScannedItemsListService } from '../scan/scanned-items-list.service';
import { ParcelSearchService } from '../search/parcel-search.service';
import { ActionButtonComponent } from './action-button.component';
import { AssetListItemComponent } from './asset-list-item.component';
import { ParcelListItemComponent } from './parcel-list-item.component';
import { RecipientListItemComponent } from './recipient-list-item.component';
import { presenceFlag } from './presence-flag';
import { orDefault } from '../../core/reporting/failures';

/** Where a paginated parcel detail returns to, by the address it was opened from. */
export function returnRouteFor(url: string): string {
  // Matches anywhere in the address, so query parameters and deeper segments do not matter:
  // '/parcel-tracking/deliver?id=7' gives 'deliver'. An address matching none of the three gives
  // 'search'.
  if (url.includes('/parcel-tracking/en-route')) return 'en-route';
  if (url.includes('/parcel-tracking/profile')) return 'profile';
  if (url.includes('/parcel-tracking/deliver')) return 'deliver';
  return 'search';
}

/** Rows of a search answer drawn at once: the top of a phone screen, so opening the search stays a short task. */
export const FIRST_SEARCH_ROWS = 6;
/** Rows added in each later task: each Ionic row costs a few ms to draw, so a page of 50 in one task freezes. */
export const MORE_SEARCH_ROWS = 5;

/**
 * Runs `task` in a task of its own once the page has drawn what is there now (Ionic draws its rows in
 * the next frame), or after a short wait in a hidden tab, which draws no frames. Answers a cancel.
 */
function afterNextPaint(task: () => void): () => void {
  // Stays undefined until the frame or the fallback has fired; clearing an undefined timer does
  // nothing, so cancelling early is harmless.
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Whichever of the frame and the fallback comes first cancels the other, so the task is booked
  // once. Both constants are declared further down, which works because this callback cannot run
  // before they are assigned.
  const run = () => {
    cancelAnimationFrame(frame);
    clearTimeout(fallback);
    // A frame callback runs before the browser paints, so calling the task here directly would
    // delay that very paint. The timer moves it behind.
    timer = setTimeout(task);
  };
  const frame = requestAnimationFrame(run);
  const fallback = setTimeout(run, 100);
  // Covers both stages of the wait: the frame and the fallback before either has fired, the timer
  // afterwards.
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(fallback);
    clearTimeout(timer);
  };
}

/** The list of an item screen: the rows of the scan list (or of a search), their actions and the undo bar. */
@Component({
  selector: 'app-scanned-items-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonCard,
    IonCardHeader,
    IonCardContent,
    IonList,
    IonFooter,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    ActionButtonComponent,
    ParcelListItemComponent,
    AssetListItemComponent,
    RecipientListItemComponent,
  ],
  template: `
    @if (rows().length > 0) {
      <ion-card class="scanned-list">
        @if (!hideScannedHeader()) {
          <ion-card-header class="scanned-list__header">
            <!-- One plural message, with nothing around it, so each locale words every count itself. -->
            <!-- prettier-ignore -->
            <div i18n="@@scan.list.header">{rows().length, plural, =1 {Scanned <strong>1</strong> Item} other {Scanned <strong>{{ rows().length }}</strong> Items}}</div>
          </ion-card-header>
        }
        <ion-card-content class="scanned-list__content">
          <ion-list class="scanned-list__rows">
            @for (row of drawnRows(); track row) {
              @switch (serviceType()) {
                @case ('ASSET') {
                  <app-asset-list-item
                    [bulkScannedItem]="asAsset(row)"
                    [scannedItemType]="scannedItemType()"
                    [isDuplicated]="row.isDuplicated"
                    (deleteItem)="deleteItem($event)"
                    (showItem)="showAssetDetail($event)"
                  ></app-asset-list-item>
                }
                @case ('LETTER') {
                  <app-recipient-list-item
                    [bulkScannedItem]="asRecipient(row)"
                    [scannedItemType]="scannedItemType()"
                    (deleteItem)="deleteItem($event)"
                  ></app-recipient-list-item>
                }
                @default {
                  <app-parcel-list-item
                    [bulkScannedItem]="asParcel(row)"
                    [scannedItemType]="scannedItemType()"
                    [isSelectable]="isSelectable()"
                    [selected]="asParcel(row).selected"
                    [isDuplicated]="row.isDuplicated"
                    [hideRecipient]="hideRecipientGiven()"
                    [selectedShipment]="selectedShipment()"
                    (itemSelected)="selectItem(asParcel(row), $event)"
                    (deleteItem)="deleteParcel($event)"
                    (showItem)="showItemDetail($event)"
                  ></app-parcel-list-item>
                }
              }
            }
          </ion-list>
          @if (isLoadingMoreEnabled()) {
            <app-action-button
              i18n-translatedName="@@scan.list.loadMore"
              translatedName="Load more"
              (actionButtonEmitter)="loadMore.emit()"
            ></app-action-button>
          }
        </ion-card-content>
      </ion-card>
    }
    @if (list.showUndo) {
      <ion-footer class="undo-bar">
        <ion-toolbar color="dark">
          <ion-title class="undo-bar__title" i18n="@@scan.list.removed">Item was removed</ion-title>
          <ion-buttons slot="end">
            <ion-button id="undo-button" color="warning" (click)="list.undoDeletedScannedItem()" i18n="@@scan.list.undo"
              >Undo</ion-button
            >
          </ion-buttons>
        </ion-toolbar>
      </ion-footer>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .scanned-list__content {
      padding: 0;
    }
    .undo-bar {
      position: fixed;
      left: 0;
      right: 0;
      bottom: 0;
      z-index: 20;
    }
  `,
})
export class ScannedItemsListComponent implements OnInit {
  /**
   * A required input has no value in the constructor yet, which is why the source is chosen in
   * ngOnInit. Only 'SEARCH' is treated specially in this class; other modes show the scan list.
   */
  readonly scannedItemType = input.required<ScannedListMode>();
  /**
   * 'ASSET' and 'LETTER' have row components of their own; any other value falls to the parcel
   * row.
   */
  readonly serviceType = input<ScannedItemObjectProviderType>('PARCEL');
  readonly isSelectable = input(false);
  readonly isLoadingMoreEnabled = input(false);
  readonly hideScannedHeader = input(false, { transform: presenceFlag });
  readonly hideRecipient = input(false, { transform: presenceFlag });
  readonly selectedShipment = input<ShipmentReference | null>(null);

  /**
   * Emitted for deselecting as well as selecting, so a listener has to read `selected` on the row.
   */
  readonly itemAdded = output<ScannedParcelItem>();
  readonly loadMore = output<void>();

  protected readonly list = inject(ScannedItemsListService);
  private readonly _search = inject(ParcelSearchService);
  private readonly _router = inject(Router);
  /**
   * Undefined while there are no rows, because the template then leaves out the whole card.
   */
  private readonly _ionList = viewChild(IonList);

  /** The mode picks the source once; the rows themselves stay live. */
  private _source: () => readonly ScannedItem[] = () => this.list.rows();
  protected readonly rows = computed(() => this._source());
  /** How many rows are drawn; a new search answer starts again from its first screen. */
  private readonly _drawnCount = linkedSignal({ source: this.rows, computation: () => this.firstRows() });
  /** The rows in the page: a scan list draws them all, a search answer one part per task. */
  protected readonly drawnRows = computed(() => {
    // With 14 search rows the count goes 6, 11, 16, so 6, 11 and then all 14 rows are drawn. Once
    // the count covers the rows, the source array itself is returned without a copy.
    const rows = this.rows();
    const count = this._drawnCount();
    return rows.length > count ? rows.slice(0, count) : rows;
  });
  /** Cancels the next part, when one is due. */
  private _more: (() => void) | undefined;
  /**
   * Turns false into undefined, so the parcel row is given either true or no value.
   */
  protected readonly hideRecipientGiven = computed(() => (this.hideRecipient() ? true : undefined));

  constructor() {
    effect(() => {
      // The count and the rows are both read before `_more` is looked at, so the effect keeps
      // depending on both signals even when it returns early. `_more` is a plain field and
      // triggers nothing by itself.
      const count = this._drawnCount();
      if (count >= this.rows().length || this._more !== undefined) return;
      this._more = afterNextPaint(() => {
        // Must be cleared, or the run caused by the higher count would take this part as still due
        // and book no further one.
        this._more = undefined;
        this._drawnCount.update((drawn) => drawn + MORE_SEARCH_ROWS);
      });
    });
    // Leaving the screen between two parts drops the one still due, so no task touches the signals
    // of a destroyed component.
    inject(DestroyRef).onDestroy(() => this._more?.());
  }

  /**
   * Both inputs are read once here, so changing either later neither swaps the source nor informs
   * the list service again.
   */
  ngOnInit(): void {
    this.list.defineScannedItemObjectProvider(this.serviceType());
    // `_source` is no signal, so a computed that had already read the scan list would not notice
    // this swap. It therefore has to happen before the template or the effect first reads `rows`.
    if (this.scannedItemType() === 'SEARCH') this._source = () => this._search.rows();
  }

  private firstRows(): number {
    // Infinity needs no special case elsewhere: no length exceeds it, so the rows are never sliced
    // and the effect never books a part.
    return this.scannedItemType() === 'SEARCH' ? FIRST_SEARCH_ROWS : Infinity;
  }

  /**
   * This cast and the two below check nothing at run time; they hold only while the service type
   * matches the kind of rows in the source.
   */
  protected asParcel(row: ScannedItem): ScannedParcelItem {
    return row as ScannedParcelItem;
  }
  protected asAsset(row: ScannedItem): ScannedAssetItem {
    return row as ScannedAssetItem;
  }
  protected asRecipient(row: ScannedItem): ScannedRecipientItem {
    return row as ScannedRecipientItem;
  }

  selectItem(row: ScannedParcelItem, selected: boolean): void {
    // Changes the row object itself instead of a copy. The template tracks rows by identity, so a
    // replaced object would have its element rebuilt.
    row.selected = selected;
    this.itemAdded.emit(row);
  }

  async deleteParcel(row: ScannedParcelItem): Promise<void> {
    await this.closeOpenRows();
    const shipmentRows = this.list.getMatchingShipmentItems(row);
    // Two or more matching rows go together to the shipment warning; with one match or none the
    // row is deleted directly.
    if (shipmentRows.length > 1) await this.list.warnIfShipmentParcelDeleting(shipmentRows);
    else this.list.deleteScannedItemOnSwipeLeft(row);
  }

  /**
   * Serves assets and recipients, which skip the shipment lookup made for parcels.
   */
  async deleteItem(row: ScannedItem): Promise<void> {
    await this.closeOpenRows();
    this.list.deleteScannedItemOnSwipeLeft(row);
  }

  async showItemDetail(id: string): Promise<void> {
    await this.closeOpenRows();
    // A search hands over just the id, while the scan list also gets the detail path and the route
    // to return to.
    if (this.scannedItemType() === 'SEARCH') await this._search.showParcelDetail(id);
    else await this.list.showDetailWithPagination(id, '/parcel-tracking/parcel', this.getReturnRoute());
  }

  async showAssetDetail(id: string): Promise<void> {
    await this.closeOpenRows();
    if (this.scannedItemType() === 'SEARCH') await this._search.showAssetDetail(id);
    else await this.list.showDetailWithPagination(id, '/asset-tracking/asset');
  }

  getReturnRoute(): string {
    // Reads the address at the moment of the call, so the result follows the screen currently
    // open.
    return returnRouteFor(this._router.url);
  }

  private async closeOpenRows(): Promise<void> {
    // Without a drawn list the optional call skips the whole chain, and awaiting undefined simply
    // continues. A rejected close goes to the handler instead of stopping the delete or detail
    // that follows.
    await this._ionList()?.closeSlidingItems().catch(orDefault(false, 'rows of a list already gone need no closing'));
  }
}
