import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { barcodeOutline } from 'ionicons/icons';

/** The barcode button at the end of a field; what a scan does is the field's own business. */
@Component({
  selector: 'app-scan-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon],
  template: `
    <ion-button fill="clear" [class]="buttonClass()" [attr.aria-label]="label() || cameraLabel" (click)="scan.emit()">
      <ion-icon slot="icon-only" name="barcode-outline" aria-hidden="true"></ion-icon>
    </ion-button>
  `,
})
export class ScanButtonComponent {
  /** The field's own name for the button; "Scan with camera" when it has none. */
  readonly label = input('');
  /** The button's class in the field's own markup. */
  readonly buttonClass = input.required<string>();
  readonly scan = output<void>();

  protected readonly cameraLabel = $localize`:@@scan.input.camera:Scan with camera`;
}

addIcons({ barcodeOutline });
