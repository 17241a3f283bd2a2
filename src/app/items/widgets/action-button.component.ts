/*
 * Draws a button whose disabled state and caption come from the caller's inputs and which sends
 * each click out as an event without a value, keeping no state of its own.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

/** A full-width button; the caller decides what a tap does. */
@Component({
  selector: 'app-action-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton],
  template: `<ion-button expand="block" class="action-button" [disabled]="isDisabled()" (click)="actionButtonEmitter.emit()">{{
    translatedName()
  }}</ion-button>`,
})
export class ActionButtonComponent {
  readonly isDisabled = input(false);
  readonly translatedName = input('');
  readonly actionButtonEmitter = output<void>();
}
