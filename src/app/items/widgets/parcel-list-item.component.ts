/*
 * Draws one parcel as a sliding Ionic row and works out from the row, the list mode and the
 * selected shipment which parts and swipe actions appear. The row is only read here: ticks,
 * removals and view requests go out as events, and the parent passes the new state back in. The
 * check box stays disabled until a stored setting, requested on init, has been read. The derived
 * texts are computed signals, so they follow a new row object but not a field changed in place.
 */
import { ChangeDetectionStrategy, Component, LOCALE_ID, OnInit, computed, inject, input, output, signal } from '@angular/core';
import { formatDate } from '@angular/common';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { ScannedListMode, ScannedParcelItem, ShipmentReference, ToggleState } from '../../model';
import { AppConstants } from '../../core/constants/app-constants';
import { AppUtility } from '../../core/constants/app-utility';
import { KEY_VALUE_STORE } from '../../core/platform/key-value-store';
import { unknownRecipientName } from '../scan/scanned-items-utility.service';
import { beautifyLocationString } from './location-formatter';
import { presenceFlag } from './presence-flag';
import { RowOptionComponent } from './row-option.component';

/**
 * A function, so the translation is looked up at each call rather than once at module load.
 */
const toLabel = () => $localize`:@@scan.row.to:To`;

/** One parcel row: tracking number, recipient, location and shipment, with its swipe actions. */
@Component({
  selector: 'app-parcel-list-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItemSliding, IonItem, IonLabel, IonCheckbox, RowOptionComponent],
  template: `
    @let row = bulkScannedItem();
    <ion-item-sliding class="parcel-row" [attr.data-tracking-number]="row.trackingNumber">
      @if (canView()) {
        <app-row-option action="view" optionClass="parcel-row__view" (picked)="showItem.emit(row.id)" />
      }
      <ion-item
        lines="full"
        class="parcel-row__item"
        [class.parcel-row--selected]="selected()"
        [class.parcel-row--duplicated]="isDuplicated()"
        [class.parcel-row--in-shipment]="inSelectedShipment()"
      >
        @if (isSelectable()) {
          <ion-checkbox
            slot="start"
            class="parcel-row__check"
            [checked]="selected()"
            [disabled]="!checkboxesEnabled()"
            [attr.aria-label]="row.trackingNumber"
            (ionChange)="itemSelected.emit($event.detail.checked)"
          ></ion-checkbox>
        }
        <ion-label>
          <div class="parcel-row__line">
            <strong id="parcel-trackingNumber" class="parcel-row__number">{{ row.trackingNumber }}</strong>
            <span id="parcel-date" class="parcel-row__end">{{ dateText() }}</span>
          </div>
          @if (!hideRecipient()) {
            <div class="parcel-row__line">
              <span class="parcel-row__recipient">{{ recipientLine() }}</span>
              @if (row.status) {
                <span id="parcel-status" class="parcel-row__end">{{ row.status }}</span>
              }
            </div>
          }
          @if (row.location || row.department) {
            <div class="parcel-row__line parcel-row__location">{{ locationText() }}</div>
          }
          @if (row.shipment && !inSelectedShipment()) {
            <div class="parcel-row__line parcel-row__shipment">{{ row.shipment.trackingNumber }}</div>
          }
        </ion-label>
      </ion-item>
      @if (canDelete()) {
        <app-row-option action="remove" optionClass="parcel-row__delete" (picked)="deleteItem.emit(row)" />
      }
    </ion-item-sliding>
  `,
  styles: `
    .parcel-row__line {
      display: flex;
      justify-content: space-between;
      gap: 8px;
      white-space: normal;
    }
    .parcel-row__end {
      margin-left: auto;
      font-size: 0.85rem;
    }
    .parcel-row--selected {
      --background: rgba(var(--ion-color-primary-rgb), 0.12);
    }
    .parcel-row--duplicated {
      --background: rgba(var(--ion-color-danger-rgb), 0.08);
    }
    .parcel-row--duplicated .parcel-row__number {
      color: var(--ion-color-danger);
    }
    .parcel-row--in-shipment {
      border-left: 4px solid var(--ion-color-primary);
    }
    .parcel-row__check[disabled] {
      opacity: 0.5;
    }
  `,
})
export class ParcelListItemComponent implements OnInit {
  readonly bulkScannedItem = input.required<ScannedParcelItem>();
  readonly scannedItemType = input<ScannedListMode>('TRACKING_MANAGEMENT');
  readonly isSelectable = input(false);
  /**
   * Owned by the parent: a tick is reported through itemSelected, and the row's highlight follows
   * when this input changes.
   */
  readonly selected = input(false);
  /** The row's duplicate mark, passed apart from the row so that a mark set in place redraws. */
  readonly isDuplicated = input(false);
  /**
   * Through the transform, hideRecipient="false" also hides the recipient line, and the status
   * with it, as both sit in one block. The default false does not pass through the transform, so a
   * row without the input shows them.
   */
  readonly hideRecipient = input(false, { transform: presenceFlag });
  readonly selectedShipment = input<ShipmentReference | null | undefined>(null);

  readonly itemSelected = output<boolean>();
  readonly deleteItem = output<ScannedParcelItem>();
  /**
   * Hands out the row's id alone, while deleteItem hands out the whole row.
   */
  readonly showItem = output<string>();

  private readonly _store = inject(KEY_VALUE_STORE);
  private readonly _locale = inject(LOCALE_ID);
  /** Read-only until the setting has been read. */
  protected readonly checkboxesEnabled = signal(false);

  /**
   * Compares ids, so two separate objects for one shipment still match. With no shipment selected,
   * or none on the row, the result is false and the row is treated as an ordinary one.
   */
  protected readonly inSelectedShipment = computed(() => {
    const shipment = this.selectedShipment();
    const own = this.bulkScannedItem().shipment;
    return !!shipment && !!own && own.id === shipment.id;
  });
  /**
   * A row that already belongs to the selected shipment offers no delete, even in
   * TRACKING_MANAGEMENT; in other modes the action is absent for all rows.
   */
  protected readonly canDelete = computed(() => this.scannedItemType() === 'TRACKING_MANAGEMENT' && !this.inSelectedShipment());
  /**
   * Decided by the name text, not by a flag: a name equal to the placeholder loses the view action
   * whatever else the row holds.
   */
  protected readonly canView = computed(() => this.bulkScannedItem().name !== unknownRecipientName());
  /** "To: name"; the label only when the row has a name. */
  protected readonly recipientLine = computed(() => {
    const name = this.bulkScannedItem().name ?? '';
    return name ? `${toLabel()}: ${name}` : `: ${name}`;
  });
  protected readonly locationText = computed(() => {
    const row = this.bulkScannedItem();
    const location = beautifyLocationString(row.location);
    // A location "Main building" with route "R2" and department "Sales" reads "Main building, R2,
    // Sales".
    return row.department ? `${location}, ${row.department}` : location;
  });
  protected readonly dateText = computed(() => {
    // A missing date is passed on as null, and a parse without a result leaves the cell empty. Day
    // and month carry no leading zero, so the fifth of March starts with 5.3.
    const date = AppUtility.parseServerDate(this.bulkScannedItem().date ?? null);
    return date ? formatDate(date, 'd.M.yyyy', this._locale) : '';
  });

  ngOnInit(): void {
    // The read is asynchronous, so the first draw has disabled boxes and the signal redraws this
    // OnPush row later. Number(null) is 0, so null is ruled out explicitly; otherwise an unset key
    // could match a setting whose value is 0. A number stored as text still compares correctly,
    // and a failed read ends like an unset key.
    this._store.get<number>(AppConstants.MOBILE_PROFILE_CHECKBOXES_CONFIG_KEY).then(
      (value) => this.checkboxesEnabled.set(Number(value) === ToggleState.enabled && value !== null && value !== undefined),
      () => this.checkboxesEnabled.set(false),
    );
  }
}
