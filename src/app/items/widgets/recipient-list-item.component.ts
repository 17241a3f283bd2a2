import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { addIcons } from 'ionicons';
import { trashOutline } from 'ionicons/icons';
import { ScannedListMode, ScannedRecipientItem } from '../../model';

/** One letter recipient: name, department and e-mail; removable on the letters screen. */
@Component({
  selector: 'app-recipient-list-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItemSliding, IonItem, IonItemOptions, IonItemOption, IonLabel, IonIcon],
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
        <ion-item-options side="end">
          <ion-item-option
            id="option-delete"
            color="danger"
            aria-label="Remove"
            i18n-aria-label="@@scan.row.remove"
            (click)="deleteItem.emit(row)"
          >
            <ion-icon slot="icon-only" name="trash-outline" aria-hidden="true"></ion-icon>
          </ion-item-option>
        </ion-item-options>
      }
    </ion-item-sliding>
  `,
})
export class RecipientListItemComponent {
  readonly bulkScannedItem = input.required<ScannedRecipientItem>();
  readonly scannedItemType = input<ScannedListMode>('TRACKING_MANAGEMENT');
  readonly deleteItem = output<ScannedRecipientItem>();
}

addIcons({ trashOutline });
