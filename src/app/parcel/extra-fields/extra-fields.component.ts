/*
 * Draws one input per extra field definition, all bound to the form group that the root service
 * holds. On init the service loads the definitions, adds missing controls and then presets the
 * parcel's values. Texts and dropdowns write through `formControlName`, while boxes go through
 * `tick`, because their control holds a name instead of a boolean. Edits by the user are reported
 * to the parent, whereas presets, resets and scans are not. Each value change marks the view, as
 * OnPush would not notice a change made elsewhere.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  EventEmitter,
  Input,
  OnInit,
  Output,
  inject,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { addIcons } from 'ionicons';
import { barcodeOutline } from 'ionicons/icons';
import { ExtraField } from '../../model';
import { ExtraFieldsInputService } from './extra-fields-input.service';
import { EXTRA_FIELD_SCANNER } from './extra-field-scanner';
import { orDefault } from '../../core/reporting/failures';

/** The tenant's extra fields of a parcel, two to a row; the form lives in ExtraFieldsInputService. */
@Component({
  selector: 'app-extra-fields',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    IonGrid,
    IonRow,
    IonCol,
    IonItem,
    IonInput,
    IonButton,
    IonIcon,
    IonSelect,
    IonSelectOption,
    IonCheckbox,
  ],
  template: `
    <ion-grid class="extra-fields" [formGroup]="form">
      <ion-row>
        @for (field of fields; track field.id) {
          <ion-col size="6" class="extra-fields__field">
            <label class="extra-fields__label" [attr.for]="'extra-field-' + field.id">{{ field.name }}</label>
            @switch (field.type) {
              @case ('Text') {
                <ion-item lines="full" class="extra-fields__item">
                  <ion-input
                    [id]="'extra-field-' + field.id"
                    [formControlName]="field.id"
                    [attr.aria-label]="field.name"
                    autocomplete="off"
                    autocorrect="off"
                    autocapitalize="off"
                    [spellcheck]="false"
                    (ionInput)="changed()"
                  ></ion-input>
                  <ion-button
                    slot="end"
                    fill="clear"
                    class="extra-fields__scan"
                    [attr.aria-label]="scanLabel(field)"
                    (click)="scan(field)"
                  >
                    <ion-icon slot="icon-only" aria-hidden="true" name="barcode-outline"></ion-icon>
                  </ion-button>
                </ion-item>
              }
              @case ('Dropdown') {
                <ion-item lines="full" class="extra-fields__item">
                  <ion-select
                    [id]="'extra-field-' + field.id"
                    [formControlName]="field.id"
                    [placeholder]="field.name"
                    [attr.aria-label]="field.name"
                    interface="popover"
                    class="extra-fields__select"
                    (ionChange)="changed()"
                  >
                    @for (option of field.options ?? []; track option) {
                      <ion-select-option [value]="option">{{ option }}</ion-select-option>
                    }
                  </ion-select>
                </ion-item>
              }
              @case ('Checkbox') {
                <ion-item lines="none" class="extra-fields__item">
                  <ion-checkbox
                    [id]="'extra-field-' + field.id"
                    [checked]="isTicked(field)"
                    [attr.aria-label]="field.name"
                    labelPlacement="end"
                    (ionChange)="tick(field, $event.detail.checked)"
                  ></ion-checkbox>
                </ion-item>
              }
            }
          </ion-col>
        }
      </ion-row>
    </ion-grid>
  `,
  styles: `
    .extra-fields {
      padding: 0;
    }
    .extra-fields__label {
      display: block;
      font-size: 0.85rem;
      color: var(--ion-color-medium-shade);
      margin: 0.25rem 0 0 0.25rem;
    }
    .extra-fields__item {
      --padding-start: 0.25rem;
    }
    .extra-fields__select {
      width: 100%;
    }
  `,
})
export class ExtraFieldsComponent implements OnInit {
  private readonly _service = inject(ExtraFieldsInputService);
  private readonly _scanner = inject(EXTRA_FIELD_SCANNER);
  private readonly _changes = inject(ChangeDetectorRef);

  /** A parcel's stored values to preset (the edit screen); the receive screen gives none. */
  @Input() parcelExtraField: ExtraField[] | null | undefined;
  /**
   * Only true is ever emitted, so the parent has to clear its own dirty state.
   */
  @Output() readonly isAnyFormDirtyChanged = new EventEmitter<boolean>();

  /**
   * The same instance as in the service, so typed values outlive this widget. Without a preset, a
   * new widget shows what the form still holds.
   */
  protected readonly form = this._service.extraFieldForm;

  /**
   * The subscription must end with the widget: the form lives as long as the app and would
   * otherwise keep every destroyed widget referenced.
   */
  constructor() {
    addIcons({ barcodeOutline });
    // The form is shared and emptied by the screens' services after a save: the tick boxes are drawn
    // from the control values, so every change (also one made elsewhere) redraws them.
    this.form.valueChanges.pipe(takeUntilDestroyed(inject(DestroyRef))).subscribe(() => this._changes.markForCheck());
  }

  /**
   * Read from the service each time, since a load or reset there replaces the array; a reference
   * kept here would go stale.
   */
  protected get fields(): ExtraField[] {
    return this._service.extraFields;
  }

  /**
   * Loading has to come before presetting: setExtraFields keeps only values whose id is among the
   * loaded definitions. With none loaded, a stored value for 'f-box' would be dropped. The input
   * is read once, after the load, so a later change of it does not preset the form again.
   */
  async ngOnInit(): Promise<void> {
    try {
      await this._service.getExtraFieldsAndInitializeForm();
      this._service.setExtraFields(this.parcelExtraField);
    } catch (error) {
      // When the load fails, the preset is skipped too, and both the field list and the form stay
      // as they were.
      orDefault(undefined, 'no definitions stored before the first sync-down: the fields known before stay')(error);
    }
    // Needed even though value changes mark the view: on a second visit all controls exist
    // already, so without a preset the load changes no value, yet the field list may be new.
    this._changes.markForCheck();
  }

  /**
   * Called from the template's input events and not from valueChanges, which would also report
   * presets, resets and scans as edits.
   */
  protected changed(): void {
    this.isAnyFormDirtyChanged.emit(true);
  }

  /**
   * A box counts as ticked when its control holds a non-empty string, such as 'Fragile'. Null,
   * false, an empty string and a missing control all show it unticked. The service uses the same
   * test to choose the filled fields, so the drawing matches what is sent.
   */
  protected isTicked(field: ExtraField): boolean {
    const value = this.form.controls[field.id]?.value;
    return typeof value === 'string' && value.length > 0;
  }

  /**
   * For the field 'Fragile' a tick stores 'Fragile' and unticking stores false, which the service
   * leaves out of the filled fields. The event goes out before the value is set, so a listener
   * that reads the form at once still sees the old value.
   */
  protected tick(field: ExtraField, checked: boolean): void {
    this.isAnyFormDirtyChanged.emit(true);
    this.form.controls[field.id]?.setValue(checked ? field.name : false);
  }

  /**
   * The button shows only an icon hidden from screen readers, so this label tells the fields
   * apart: 'Reference' gives "Scan into Reference". The trailing `:name:` names the placeholder
   * for translations and must match them.
   */
  protected scanLabel(field: ExtraField): string {
    return $localize`:@@extraFields.scanInto:Scan into ${field.name}:name:`;
  }

  /** A scanned value fills the field without counting as a change by the user. */
  protected async scan(field: ExtraField): Promise<void> {
    try {
      const result = await this._scanner.scanBarcode();
      // An empty or missing text counts as no scan; writing it would wipe what the user has typed.
      if (result?.text) {
        this.form.controls[field.id]?.setValue(result.text);
        this._changes.markForCheck();
      }
    } catch (error) {
      orDefault(undefined, 'a cancelled or failed camera scan leaves the field as it was')(error);
    }
  }
}
