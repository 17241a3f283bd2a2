/*
 * Shows a camera icon button and reports a tap to the parent through an output without a value;
 * taking the photo is left to the parent.
 */
import { ChangeDetectionStrategy, Component, EventEmitter, Output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { cameraOutline } from 'ionicons/icons';

/** The camera button at the end of a screen's header bar. */
@Component({
  selector: 'app-camera-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButtons, IonButton, IonIcon],
  template: `
    <ion-buttons>
      <ion-button color="light" fill="clear" class="camera-button" [attr.aria-label]="label" (click)="cameraButtonClick.emit()">
        <ion-icon slot="icon-only" name="camera-outline" aria-hidden="true"></ion-icon>
      </ion-button>
    </ion-buttons>
  `,
  styles: `
    :host {
      display: contents;
    }
  `,
})
export class CameraButtonComponent {
  @Output() readonly cameraButtonClick = new EventEmitter<void>();
  /**
   * The icon is hidden from screen readers, so this text is the button's only accessible name.
   */
  protected readonly label = $localize`:@@photo.takePhoto:Take photo`;

  constructor() {
    // Must run before the first render: ion-icon looks the drawing up by name, and the key
    // cameraOutline is also registered as "camera-outline".
    addIcons({ cameraOutline });
  }
}
