/*
 * Draws the deliver-to choice as a select bound to the deliverToSetting control of a form that the
 * parent owns. The control carries the value in both directions, and the output only tells the
 * parent that it changed, so that the parent can store it.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, EventEmitter, Input, OnInit, Output, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { DeliverToInputState } from '../../model';
import { DeliverySettingsForm } from '../../session/settings/app-config';
import { settingsTexts } from './settings-texts';

/**
 * The texts are functions so that $localize runs when a component is made and not when the module
 * loads, which may be before the translations are there.
 */
const CHOICES: readonly { value: DeliverToInputState; text: () => string }[] = [
  { value: DeliverToInputState.DataList, text: () => $localize`:@@settings.deliverTo.dataList:Person/Location` },
  { value: DeliverToInputState.TextInput, text: () => $localize`:@@settings.deliverTo.textInput:Location + Text` },
  { value: DeliverToInputState.Person, text: () => $localize`:@@settings.deliverTo.person:Person` },
  { value: DeliverToInputState.Location, text: () => $localize`:@@settings.deliverTo.location:Location` },
];

/** The input mode of the deliver screens' deliver-to field; emits every change of its control. */
@Component({
  selector: 'app-deliver-to-input-setting',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, IonSelect, IonSelectOption],
  template: `
    <ng-container [formGroup]="form">
      <ion-select
        class="deliver-to-input-setting"
        formControlName="deliverToSetting"
        interface="action-sheet"
        [cancelText]="cancelText"
        [label]="label"
        labelPlacement="stacked"
      >
        @for (choice of choices; track choice.value) {
          <ion-select-option [value]="choice.value">{{ choice.text }}</ion-select-option>
        }
      </ion-select>
    </ng-container>
  `,
})
export class DeliverToInputSettingComponent implements OnInit {
  private readonly _destroyRef = inject(DestroyRef);

  @Input({ required: true }) form!: FormGroup<DeliverySettingsForm>;
  @Output() readonly deliverToSettingSelected = new EventEmitter<DeliverToInputState>();

  /**
   * Sorting works in place, so the shared constant is copied first. The order shown follows the
   * enum's numeric values, not the order of the rows above.
   */
  protected readonly choices = [...CHOICES]
    .sort((a, b) => a.value - b.value)
    .map((choice) => ({ value: choice.value, text: choice.text() }));
  protected readonly cancelText = settingsTexts.cancel();
  protected readonly label = $localize`:@@settings.appConfig.deliverTo:Deliver to`;

  /**
   * The required input is not yet set in the constructor, so subscribing waits until here. This
   * hook runs outside an injection context, which is why the DestroyRef is passed in.
   */
  ngOnInit(): void {
    this.form.controls.deliverToSetting.valueChanges.pipe(takeUntilDestroyed(this._destroyRef)).subscribe((value) => {
      // Compares with null and undefined instead of testing for truthiness, which would also drop
      // an enum member whose value is 0.
      if (value !== null && value !== undefined) this.deliverToSettingSelected.emit(value);
    });
  }
}
