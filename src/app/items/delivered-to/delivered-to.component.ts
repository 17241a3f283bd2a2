/*
 * Lets the user say whether a delivery goes to a person or to a location. On init the stored
 * choice is put into the `deliveredTo` signal and emitted, and `ready` then lets the template
 * build the matching search field. Later changes go through `toggleDelivery`, which updates the
 * signal, starts the write, empties both fields and emits. The form is handed in by the parent and
 * is changed in place.
 */
import { ChangeDetectionStrategy, Component, ErrorHandler, OnInit, inject, input, output, signal } from '@angular/core';
import { FormGroup } from '@angular/forms';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { ToggleState } from '../../model';
import { AppConstants } from '../../core/constants/app-constants';
import { KEY_VALUE_STORE } from '../../core/platform/key-value-store';
import { TypeAheadSearchComponent } from '../type-ahead-search/type-ahead-search.component';
import { orDefault, reportTo } from '../../core/reporting/failures';

/**
 * The Person | Location switch of a delivery: remembers the last choice on the device and shows the
 * type-ahead field of the chosen kind.
 */
@Component({
  selector: 'app-delivered-to',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonToggle, TypeAheadSearchComponent],
  template: `
    <div class="delivered-to">
      <div class="delivered-to__title required" [id]="titleId">{{ titleTranslation() }}</div>
      <div class="delivered-to__switch">
        <ion-toggle
          class="delivered-to__toggle"
          [checked]="deliveredTo()"
          [attr.aria-labelledby]="titleId"
          (ionChange)="toggleDelivery($event.detail.checked)"
          >{{ deliveredTo() ? texts.location : texts.person }}</ion-toggle
        >
        <span class="delivered-to__word" [class.active]="!deliveredTo()">{{ texts.person }}</span>
        <span aria-hidden="true">|</span>
        <span class="delivered-to__word" [class.active]="deliveredTo()">{{ texts.location }}</span>
      </div>
      @if (ready()) {
        @if (deliveredTo()) {
          <app-type-ahead-search
            [form]="deliverForm()"
            controlName="location"
            type="LOCATION"
            statusPage="delivery"
            [hasScanner]="true"
          />
        } @else {
          <app-type-ahead-search
            [form]="deliverForm()"
            controlName="person"
            type="RECIPIENT"
            statusPage="delivery"
            [hasScanner]="true"
          />
        }
      }
    </div>
  `,
  styles: `
    .delivered-to {
      padding: 8px 0 0;
    }
    .delivered-to__title {
      padding: 0 16px;
      font-size: 0.875rem;
      color: var(--ion-color-step-700, #55585f);
    }
    .delivered-to__title.required::after {
      content: ' *';
      color: var(--ion-color-danger);
    }
    .delivered-to__switch {
      display: flex;
      align-items: center;
      gap: 8px;
      padding: 4px 16px;
    }
    .delivered-to__toggle::part(label) {
      position: absolute;
      width: 1px;
      height: 1px;
      overflow: hidden;
      clip: rect(0 0 0 0);
    }
    .delivered-to__word.active {
      font-weight: 600;
      color: var(--ion-color-primary);
    }
  `,
})
export class DeliveredToComponent implements OnInit {
  private readonly _store = inject(KEY_VALUE_STORE);
  private readonly _errors = inject(ErrorHandler);

  /**
   * Expected to hold the controls `person` and `location`, the names the template and
   * `toggleDelivery` use.
   */
  readonly deliverForm = input.required<FormGroup>();
  readonly type = input<'PARCEL' | 'ASSET' | string>('PARCEL');
  /** The current choice: true = to a location, false = to a person. */
  readonly deliveredToggleClick = output<boolean>();

  readonly deliveredTo = signal(false);
  /**
   * False until the stored choice is known, so that a remembered location does not first build the
   * person field and then swap it.
   */
  protected readonly ready = signal(false);
  /**
   * A random suffix keeps the label reference apart when several instances are on one page.
   * `slice(2)` drops the leading "0.": 0.5 is "0.i" in base 36 and leaves "i".
   */
  protected readonly titleId = `delivered-to-${Math.random().toString(36).slice(2)}`;
  protected readonly texts = {
    person: $localize`:@@workflows.deliveredTo.person:Person`,
    location: $localize`:@@workflows.deliveredTo.location:Location`,
  };

  /**
   * Every type other than exactly PARCEL gets the assignment title.
   */
  titleTranslation(): string {
    return this.type() === 'PARCEL'
      ? $localize`:@@workflows.deliveredTo.title:Delivered To`
      : $localize`:@@workflows.deliveredTo.assigned:Assigned to`;
  }

  async ngOnInit(): Promise<void> {
    // A failed read is treated like a choice never made, so the field still appears, set to
    // person.
    const stored = await this._store.get(AppConstants.DELIVER_TOGGLE_KEY).catch(orDefault(null, 'unreadable reads as unset'));
    // `Number` lets a choice stored as numeric text count like the number. Null is ruled out first
    // because `Number(null)` is 0 and would pass for a real value.
    this.deliveredTo.set(stored !== null && Number(stored) === ToggleState.enabled);
    this.ready.set(true);
    // Emitted even when nothing was stored, so the parent learns the starting state without asking
    // for it.
    this.deliveredToggleClick.emit(this.deliveredTo());
  }

  /** The switch's own echo of the current state does nothing. */
  async toggleDelivery(toLocation: boolean): Promise<void> {
    if (toLocation === this.deliveredTo()) return;
    // Set before anything else, so a repeated event with the same value is stopped by the check
    // above.
    this.deliveredTo.set(toLocation);
    // Not awaited: the switch takes effect at once, and a failed write is reported without undoing
    // it. The choice then holds for this instance but is not remembered.
    void this._store
      .set(AppConstants.DELIVER_TOGGLE_KEY, toLocation ? ToggleState.enabled : ToggleState.disabled)
      .catch(reportTo(this._errors));
    // Both fields are emptied, not just the hidden one, so no value of the other kind is left in
    // the form. This comes before the emit, so a listener that reads the form finds it already
    // empty. A missing control is skipped.
    this.deliverForm().get('person')?.setValue('');
    this.deliverForm().get('location')?.setValue('');
    this.deliveredToggleClick.emit(toLocation);
  }
}
