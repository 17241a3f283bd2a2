/*
 * Shows one scanned asset as a sliding row and reports what the user chose, without changing any
 * list itself. The row passed in by the caller supplies the texts, and its date goes through
 * `shownDate` first. A view pick sends out only the row's id, while a remove pick sends the whole
 * row, so the caller must do the opening or the removal.
 */
import { formatDate } from '@angular/common';
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { ScannedAssetItem, ScannedListMode } from '../../model';
import { RowOptionComponent } from './row-option.component';

/** One asset row: tag, name and identification, with a view action and (when listed for a status change) removal. */
@Component({
  selector: 'app-asset-list-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItemSliding, IonItem, IonLabel, RowOptionComponent],
  template: `
    @let row = bulkScannedItem();
    <ion-item-sliding class="asset-row" [attr.data-tracking-number]="row.trackingNumber">
      <app-row-option action="view" (picked)="showItem.emit(row.id)" />
      <ion-item lines="full" [class.asset-row--duplicated]="isDuplicated()">
        <ion-label>
          <div class="asset-row__line">
            <strong class="asset-row__tag">{{ row.trackingNumber }}</strong>
            <span class="asset-row__date" data-test="asset-row-date">{{ shownDate() }}</span>
          </div>
          <div class="asset-row__line">
            <span><span i18n="@@scan.assetRow.name">Name</span>: {{ row.name }}</span>
            @if (row['status']) {
              <span class="asset-row__status" data-test="asset-row-status">{{ row['status'] }}</span>
            }
          </div>
          @if (row.identification) {
            <div class="asset-row__identification">
              <span i18n="@@scan.assetRow.identification">Identification</span>: {{ row.identification }}
            </div>
          }
        </ion-label>
      </ion-item>
      @if (scannedItemType() === 'TRACKING_MANAGEMENT') {
        <app-row-option action="remove" (picked)="deleteItem.emit(row)" />
      }
    </ion-item-sliding>
  `,
  styles: `
    .asset-row__line {
      display: flex;
      justify-content: space-between;
      gap: 8px;
    }
    .asset-row--duplicated {
      --background: rgba(var(--ion-color-danger-rgb), 0.08);
    }
    .asset-row--duplicated .asset-row__tag {
      color: var(--ion-color-danger);
    }
  `,
})
export class AssetListItemComponent {
  readonly bulkScannedItem = input.required<ScannedAssetItem>();
  /**
   * Only 'TRACKING_MANAGEMENT', which is also the default, renders the remove option; in another
   * mode `deleteItem` has nothing to fire it.
   */
  readonly scannedItemType = input<ScannedListMode>('TRACKING_MANAGEMENT');
  /**
   * Affects the styling alone: the row turns reddish but keeps its options.
   */
  readonly isDuplicated = input(false);
  readonly deleteItem = output<ScannedAssetItem>();
  readonly showItem = output<string>();

  /** "d.M.yyyy" of the row's date, or nothing without one. */
  protected shownDate(): string {
    // The date is read by key and its type is checked at run time, so a missing, empty or
    // non-string value shows as blank.
    const date = this.bulkScannedItem()['date'];
    if (typeof date !== 'string' || !date) return '';
    const time = new Date(date);
    // `formatDate` throws on an invalid date, so unreadable text has to be caught first. A row
    // dated "2024-03-05T10:00:00" shows "5.3.2024".
    return isNaN(time.getTime()) ? '' : formatDate(time, 'd.M.yyyy', 'en-US');
  }
}
