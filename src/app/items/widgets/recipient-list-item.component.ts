/*
 * Draws one recipient as a sliding Ionic row and leaves out the department and e-mail lines when
 * they are empty. Picking the remove action emits the row and changes nothing here, so the parent
 * has to update its list.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { ScannedListMode, ScannedRecipientItem } from '../../model';
import { RowOptionComponent } from './row-option.component';

/** One letter recipient: name, department and e-mail; removable on the letters screen. */
@Component({
  selector: 'app-recipient-list-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItemSliding, IonItem, IonLabel, RowOptionComponent],
  template: `
    @let row = bulkScannedItem();
    <ion-item-sliding class="recipient-row">
      <ion-item lines="full">
        <ion-label>
          <strong class="recipient-row__name">{{ row.name }}</strong>
          @if (row.department) {
            <div class="recipient-row__department">{{ row.department }}</div>
          }
          @if (row.email) {
            <div class="recipient-row__email">{{ row.email }}</div>
          }
        </ion-label>
      </ion-item>
      @if (scannedItemType() === 'TRACKING_MANAGEMENT') {
        <app-row-option action="remove" optionId="option-delete" (picked)="deleteItem.emit(row)" />
      }
    </ion-item-sliding>
  `,
})
export class RecipientListItemComponent {
  readonly bulkScannedItem = input.required<ScannedRecipientItem>();
  /**
   * The default mode offers removal, so a list that must not offer it has to pass another mode.
   */
  readonly scannedItemType = input<ScannedListMode>('TRACKING_MANAGEMENT');
  /**
   * Hands back the same object that came in, so the parent can find it by reference as well as by
   * its fields.
   */
  readonly deleteItem = output<ScannedRecipientItem>();
}
