/*
 * Shows the mismatch levels in an Ionic select bound to the caller's form group. The options come
 * from one exported map, which fixes both their order and their wording. A change reaches the form
 * through the form binding and also leaves through an output, converted to a number.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { MismatchSetting } from '../../model';

/**
 * Labels are functions so that $localize runs when a text is asked for, not when the module loads,
 * which may be before translations are in place.
 */
export const mismatchWarningSettingMap: ReadonlyMap<MismatchSetting, () => string> = new Map([
  [MismatchSetting.Off, () => $localize`:@@scan.mismatch.off:Off`],
  [MismatchSetting.Warning, () => $localize`:@@scan.mismatch.warning:Warning`],
  [MismatchSetting.Forced, () => $localize`:@@scan.mismatch.forced:Forced`],
]);

/** A mismatch-warning level bound to the caller's control `mismatchSetting`. */
@Component({
  selector: 'app-mismatch-warning-select',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, IonSelect, IonSelectOption],
  template: `
    <div [formGroup]="form()">
      <ion-select
        class="mismatch-select"
        interface="action-sheet"
        formControlName="mismatchSetting"
        [label]="label()"
        [cancelText]="cancelText"
        (ionChange)="selectionChange.emit(toNumber($event.detail.value))"
      >
        @for (option of options; track option.value) {
          <ion-select-option [value]="option.value">{{ option.text }}</ion-select-option>
        }
      </ion-select>
    </div>
  `,
})
export class MismatchWarningSelectComponent {
  readonly form = input.required<FormGroup>();
  /** The select's accessible name, given by the settings screen. */
  readonly label = input('');
  readonly selectionChange = output<MismatchSetting>();
  protected readonly cancelText = $localize`:@@scan.select.cancel:Cancel`;
  /**
   * The texts are resolved once per instance, so a select already on screen keeps its wording.
   */
  protected readonly options = [...mismatchWarningSettingMap].map(([value, text]) => ({ value, text: text() }));

  protected toNumber(value: unknown): MismatchSetting {
    // Turns a text such as "1" into the number 1. The cast is for the compiler only and does not
    // check that the number is a known level.
    return Number(value) as MismatchSetting;
  }
}
