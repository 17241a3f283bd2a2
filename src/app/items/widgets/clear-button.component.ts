import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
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
      <ion-button
        fill="clear"
        class="clear-button"
        aria-label="Clear"
        i18n-aria-label="@@scan.input.clear"
        (click)="clearControlValue()"
      >
        <ion-icon slot="icon-only" name="close-outline" aria-hidden="true"></ion-icon>
      </ion-button>
    }
  `,
})
export class ClearButtonComponent {
  readonly form = input<FormGroup | null>(null);
  readonly controlName = input<string>('');
  private readonly _control = controlValueSignal(this.form, this.controlName);
  protected readonly hasValue = computed(() => !isEmptyValue(this._control.value()));

  get controlValue(): unknown {
    return this._control.value();
  }

  /** Empty, untouched and unchanged again, so a required error waits for the next edit. */
  clearControlValue(): void {
    this._control.control()?.reset();
  }
}

addIcons({ closeOutline });
