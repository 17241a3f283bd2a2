import { ChangeDetectionStrategy, Component, LOCALE_ID, computed, inject } from '@angular/core';
import { formatDate } from '@angular/common';
import { AssetStatusCondition } from '../../model';
import { ASSET_EN_ROUTE_IMPORTS, AssetInStoreComponent, assetStatusTexts } from './asset-in-store.component';
import { ASSET_LATEST_RETURN_DATE, reminderFromPickedDate } from './return-date';

/** Hands the listed assets out to a person until a return date. */
@Component({
  selector: 'app-asset-tracking-in-use',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[attr.data-entered]': 'entered()' },
  imports: ASSET_EN_ROUTE_IMPORTS,
  template: `
    <app-asset-status-shell
      [title]="title"
      [statuses]="enRoute.enRouteStatuses()"
      [statusId]="enRoute.status.id()"
      [form]="assetEnRouteForm"
      [saveDisabled]="isFormDisabled()"
      (statusChange)="enRoute.onChangeStatus($event)"
      (cameraClick)="enRoute.save.openCamera()"
      (signClick)="onSign()"
      (saveClick)="onSave()"
      (backClick)="onHomeButtonClick()"
    >
      <app-type-ahead-search
        [form]="assetEnRouteForm"
        controlName="person"
        [label]="assignedToLabel"
        type="RECIPIENT"
        statusPage="in-use"
        [required]="true"
        [hasScanner]="true"
      />
      <div class="return-date">
        <label class="return-date__label required" for="return-date-text">{{ returnDateLabel }}</label>
        <input
          id="return-date-text"
          class="return-date__text"
          type="text"
          readonly
          data-test="return-date"
          [value]="shownReturnDate()"
          (focus)="openPicker(picker)"
          (click)="openPicker(picker)"
        />
        <input
          #picker
          class="return-date__picker"
          type="date"
          tabindex="-1"
          aria-hidden="true"
          data-test="return-date-picker"
          [max]="latestReturnDate"
          [value]="pickedDay()"
          (change)="onDatePicked(picker.value)"
          (input)="onDatePicked(picker.value)"
        />
      </div>
    </app-asset-status-shell>
  `,
  styleUrl: './asset-status.scss',
})
export class AssetTrackingInUseComponent extends AssetInStoreComponent {
  private readonly _locale = inject(LOCALE_ID);
  readonly latestReturnDate = inject(ASSET_LATEST_RETURN_DATE);
  readonly assignedToLabel = assetStatusTexts.assignedTo();
  readonly returnDateLabel = assetStatusTexts.returnDate();
  /** The form is shared and outlives the screen: a reset elsewhere also empties the shown date. */
  protected readonly pickedDay = computed(() => (this.formFacts().reminder?.value ?? '').slice(0, 10));
  protected readonly shownReturnDate = computed(() => {
    const day = this.pickedDay();
    return day ? formatDate(`${day}T00:00:00`, 'mediumDate', this._locale) : '';
  });

  constructor() {
    super();
    this.title = assetStatusTexts.inUse();
  }

  protected override statusCondition(): AssetStatusCondition {
    return AssetStatusCondition.InUse;
  }

  protected openPicker(picker: HTMLInputElement): void {
    try {
      picker.showPicker();
    } catch {
      picker.focus(); // a browser without the picker call still lets the field take the date
    }
  }

  onDatePicked(value: string): void {
    const reminder = reminderFromPickedDate(value, this.latestReturnDate);
    this.assetEnRouteForm.controls.reminder?.setValue(reminder);
  }
}
