import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { addIcons } from 'ionicons';
import { eyeOutline, trashOutline } from 'ionicons/icons';

/**
 * A list row's swipe action inside its `ion-item-sliding`: "View" from the start side, "Remove" from
 * the end. Colour and side stay plain attributes, which the row's tests and styles read at once.
 */
@Component({
  selector: 'app-row-option',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItemOptions, IonItemOption, IonIcon],
  template: `
    @if (action() === 'view') {
      <ion-item-options side="start">
        <ion-item-option
          color="primary"
          [class]="optionClass()"
          [attr.id]="optionId()"
          aria-label="View"
          i18n-aria-label="@@scan.row.view"
          (click)="picked.emit()"
        >
          <ion-icon slot="icon-only" name="eye-outline" aria-hidden="true"></ion-icon>
        </ion-item-option>
      </ion-item-options>
    } @else {
      <ion-item-options side="end">
        <ion-item-option
          color="danger"
          [class]="optionClass()"
          [attr.id]="optionId()"
          aria-label="Remove"
          i18n-aria-label="@@scan.row.remove"
          (click)="picked.emit()"
        >
          <ion-icon slot="icon-only" name="trash-outline" aria-hidden="true"></ion-icon>
        </ion-item-option>
      </ion-item-options>
    }
  `,
  styles: `
    :host {
      display: contents;
    }
  `,
})
export class RowOptionComponent {
  readonly action = input.required<'view' | 'remove'>();
  readonly optionClass = input('');
  readonly optionId = input<string | null>(null);
  readonly picked = output<void>();
}

addIcons({ eyeOutline, trashOutline });
