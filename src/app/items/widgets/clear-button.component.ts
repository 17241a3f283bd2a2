import { ChangeDetectionStrategy, Component, booleanAttribute, computed, input } from '@angular/core';
import { FormGroup } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { closeOutline } from 'ionicons/icons';
import { controlValueSignal, isEmptyValue } from './control-value';

/** Empties the caller's control; shown while it holds a value. */
@Component({
  selector: 'app-clear-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon],
  template: `
    @if (hasValue()) {
      <ion-button fill="clear" [class]="buttonClass()" [attr.aria-label]="label() || clearLabel" (click)="clearControlValue()">
        <ion-icon slot="icon-only" name="close-outline" aria-hidden="true"></ion-icon>
      </ion-button>
    }
  `,
})
export class ClearButtonComponent {
  readonly form = input<FormGroup | null>(null);
  readonly controlName = input<string>('');
  /** The field's own name for the button; "Clear" when it has none. */
  readonly label = input('');
  /** The button's class in the field's own markup. */
  readonly buttonClass = input('clear-button');
  /** Empty the value but keep the touched and dirty marks, so a required error stays in view. */
  readonly keepMarks = input(false, { transform: booleanAttribute });

  private readonly _control = controlValueSignal(this.form, this.controlName);
  protected readonly hasValue = computed(() => !isEmptyValue(this._control.value()));
  protected readonly clearLabel = $localize`:@@scan.input.clear:Clear`;

  get controlValue(): unknown {
    return this._control.value();
  }

  /** By default empty, untouched and unchanged again, so a required error waits for the next edit. */
  clearControlValue(): void {
    const control = this._control.control();
    if (this.keepMarks()) control?.setValue('');
    else control?.reset();
  }
}

addIcons({ closeOutline });
