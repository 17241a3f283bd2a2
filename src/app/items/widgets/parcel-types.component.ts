/*
 * Offers the parcel types from a lookup in a select bound to the caller's form group and fills in
 * a default. Init starts listening to the control, loads the list and follows the optional saved
 * stream. A loaded list, unless a parcel is being edited, and each emission of that stream lead to
 * the same preselection. Subscriptions end with the component.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, input, output, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { Observable } from 'rxjs';
import { AppConstants } from '../../core/constants/app-constants';
import { KEY_VALUE_STORE } from '../../core/platform/key-value-store';
import { LookupService } from '../../offline/sync/api/lookup.service';
import { orDefault } from '../../core/reporting/failures';

/** The parcel type bound to the caller's control `parcelType`, preselecting the remembered default. */
@Component({
  selector: 'app-parcel-types',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, IonSelect, IonSelectOption],
  template: `
    <div class="parcel-types" [formGroup]="form()">
      <ion-select
        class="parcel-types__select"
        interface="action-sheet"
        formControlName="parcelType"
        placeholder="Type"
        i18n-placeholder="@@scan.parcelTypes.placeholder"
        [label]="isShowLabel() ? typeLabel : undefined"
        [attr.aria-label]="typeLabel"
        labelPlacement="stacked"
        [cancelText]="cancelText"
      >
        @for (type of parcelTypes(); track type) {
          <ion-select-option [value]="type">{{ type }}</ion-select-option>
        }
      </ion-select>
    </div>
  `,
})
export class ParcelTypesComponent implements OnInit {
  readonly form = input.required<FormGroup>();
  readonly isShowLabel = input<unknown>(false);
  readonly isEditParcel = input(false);
  readonly isParcelSaved = input<Observable<unknown> | null | undefined>(undefined);
  readonly parcelTypeSelected = output<void>();

  private readonly _lookup = inject(LookupService);
  private readonly _store = inject(KEY_VALUE_STORE);
  private readonly _destroyRef = inject(DestroyRef);
  protected readonly typeLabel = $localize`:@@scan.parcelTypes.label:Type`;
  protected readonly cancelText = $localize`:@@scan.select.cancel:Cancel`;
  readonly parcelTypes = signal<string[]>([]);

  ngOnInit(): void {
    // Follows the control, not the select's own event, so a default written by selectParcelType is
    // announced like a user's pick. The control is looked up once; one swapped into the form later
    // is not heard.
    this.form()
      .get('parcelType')
      ?.valueChanges.pipe(takeUntilDestroyed(this._destroyRef))
      .subscribe(() => this.parcelTypeSelected.emit());
    this.getParcelTypes();
    // After a save the type goes back to the default, in edit mode too. The input is read once
    // here, so a stream passed in later is not followed.
    this.isParcelSaved()
      ?.pipe(takeUntilDestroyed(this._destroyRef))
      .subscribe(() => void this.selectParcelType());
  }

  getParcelTypes(): void {
    this._lookup
      .getParcelTypes()
      .pipe(takeUntilDestroyed(this._destroyRef))
      .subscribe({
        next: (list) => {
          // Entries may be plain names or objects: "Box" and an object named "Box" both become
          // "Box". A missing list counts as empty.
          const types = (list ?? []).map((type) => (typeof type === 'string' ? type : type.name));
          // An empty answer keeps the types already shown and leaves the control alone.
          if (types.length === 0) return;
          this.parcelTypes.set(types);
          // While editing, the default must not overwrite the parcel's own type.
          if (!this.isEditParcel()) void this.selectParcelType();
        },
        // A failed lookup leaves the list as it was; without a handler RxJS would report the error
        // as unhandled.
        error: () => undefined,
      });
  }

  /** The stored default when it is still one of the types, else the first type. */
  async selectParcelType(): Promise<void> {
    const types = this.parcelTypes();
    // Without types there is no first entry to fall back to, and undefined would be written into
    // the control.
    if (types.length === 0) return;
    const fave = await this._store
      .get<unknown>(AppConstants.FAVE_PARCEL_TYPE_KEY)
      .catch(orDefault(null, 'unreadable reads as unset'));
    const control = this.form().get('parcelType');
    // With the types Box and Letter, a stored Letter is chosen, while a stored Tube or nothing
    // stored gives Box.
    control?.setValue(typeof fave === 'string' && types.includes(fave) ? fave : types[0]);
  }
}
