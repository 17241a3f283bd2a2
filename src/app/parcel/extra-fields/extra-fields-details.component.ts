/*
 * Lists the name and value of each given extra field in the order received, using no form or
 * service. The grid has twelve columns and each entry takes four, so a fourth entry starts the
 * second row. Without a list the grid stays empty.
 */
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';
import { ExtraField } from '../../model';

/** A parcel's extra-field values, read only, three to a row. */
@Component({
  selector: 'app-extra-fields-details',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonGrid, IonRow, IonCol],
  template: `
    <ion-grid class="extra-fields-details">
      <ion-row>
        @for (entry of extraFields ?? []; track $index) {
          <ion-col size="4">
            <div class="extra-fields-details__name">{{ entry.name }}</div>
            <div class="extra-fields-details__value">{{ entry.value }}</div>
          </ion-col>
        }
      </ion-row>
    </ion-grid>
  `,
  styles: `
    .extra-fields-details__name {
      font-size: 0.8rem;
      color: var(--ion-color-medium-shade);
    }
    .extra-fields-details__value {
      font-weight: 600;
    }
  `,
})
export class ExtraFieldsDetailsComponent {
  /**
   * Pass a new array to show a change: under OnPush, an entry edited inside the same array does
   * not refresh the view by itself.
   */
  @Input() extraFields: ExtraField[] | null | undefined;
}
