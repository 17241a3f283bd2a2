/*
 * Shows the In Use form: a required person and a return date inside the asset status shell. The
 * date lives in the shared form's reminder control. A pick in the native date field goes through
 * reminderFromPickedDate into that control, and the two computed values read it back for the
 * picker and for the readonly text.
 */
import { ChangeDetectionStrategy, Component, LOCALE_ID, OnDestroy, OnInit, ViewChild, computed, inject } from '@angular/core';
import { formatDate } from '@angular/common';
import { AssetStatusCondition } from '../../model';
import { TypeAheadSearchComponent } from '../../items/type-ahead-search/type-ahead-search.component';
import { AssetEnRouteScreen } from './asset-en-route-screen';
import { assetStatusTexts } from './asset-in-store.component';
import { AssetStatusShellComponent } from './asset-status-shell.component';
import { ASSET_LATEST_RETURN_DATE, reminderFromPickedDate } from './return-date';

/** Hands the listed assets out to a person until a return date. */
@Component({
  selector: 'app-asset-tracking-in-use',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[attr.data-entered]': 'entered()' },
  imports: [AssetStatusShellComponent, TypeAheadSearchComponent],
  template: `
    <app-asset-status-shell [title]="title" [screen]="screen.view">
      <app-type-ahead-search
        [form]="screen.form"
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
export class AssetTrackingInUseComponent implements OnInit, OnDestroy {
  @ViewChild(AssetStatusShellComponent) private readonly _shell?: AssetStatusShellComponent;

  private readonly _locale = inject(LOCALE_ID);
  /**
   * With this condition the shared form has a reminder control, which the return date below reads
   * and writes.
   */
  protected readonly screen = new AssetEnRouteScreen(AssetStatusCondition.InUse, () => this._shell);
  protected readonly title = assetStatusTexts.inUse();
  protected readonly entered = this.screen.lifecycle.entered;
  /**
   * Serves twice: as the picker's max attribute and as the limit when a pick is converted, since a
   * typed date can go past max.
   */
  readonly latestReturnDate = inject(ASSET_LATEST_RETURN_DATE);
  readonly assignedToLabel = assetStatusTexts.assignedTo();
  readonly returnDateLabel = assetStatusTexts.returnDate();
  /** The form is shared and outlives the screen: a reset elsewhere also empties the shown date. */
  protected readonly pickedDay = computed(() => (this.screen.facts().reminder?.value ?? '').slice(0, 10));
  /**
   * The time part without a zone makes the day count as local time, so it does not slip to the day
   * before west of Greenwich. For example, 2027-02-01 shows as Feb 1, 2027 in US English; an empty
   * day stays empty.
   */
  protected readonly shownReturnDate = computed(() => {
    const day = this.pickedDay();
    return day ? formatDate(`${day}T00:00:00`, 'mediumDate', this._locale) : '';
  });

  ngOnInit(): void {
    this.screen.init();
  }

  ionViewWillEnter(): void {
    this.screen.lifecycle.willEnter();
  }

  ionViewWillLeave(): void {
    this.screen.lifecycle.willLeave();
  }

  ngOnDestroy(): void {
    this.screen.lifecycle.destroy();
  }

  /**
   * Called on both focus and click of the readonly text, as the real date field is hidden from
   * keyboard order.
   */
  protected openPicker(picker: HTMLInputElement): void {
    try {
      // Throws where the browser lacks the call, and also when it refuses it, for instance without
      // a recent user gesture.
      picker.showPicker();
    } catch {
      picker.focus(); // a browser without the picker call still lets the field take the date
    }
  }

  /**
   * Bound to both input and change, so one pick can arrive twice and sets the same value again.
   * The day 2027-02-01 becomes 2027-02-01T00:00:00; an impossible day or one past the latest date
   * becomes an empty string, which keeps Save disabled.
   */
  onDatePicked(value: string): void {
    const reminder = reminderFromPickedDate(value, this.latestReturnDate);
    this.screen.form.controls.reminder?.setValue(reminder);
  }
}
