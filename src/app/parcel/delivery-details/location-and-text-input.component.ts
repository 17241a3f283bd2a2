/*
 * Renders two inputs over one form owned by the caller: a type-ahead for the location and a plain
 * text box for the receiver. Both write directly to the form, under the control names 'location'
 * and 'person'. Focus and blur are emitted for the text box alone, so the parent hears nothing
 * from the type-ahead through them.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { FormGroup, ReactiveFormsModule } from '@angular/forms';
import { TypeAheadSearchComponent } from '../../items/type-ahead-search/type-ahead-search.component';

/**
 * Shared by all instances in the module and only ever counted up, so no id is handed out twice.
 */
let nextId = 0;

/** A location picked by type-ahead and the receiver's name typed as free text. */
@Component({
  selector: 'app-location-and-text-input',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, TypeAheadSearchComponent],
  template: `
    <app-type-ahead-search
      [form]="deliverForm()"
      controlName="location"
      type="LOCATION"
      [label]="texts.location"
      [required]="true"
      [hasScanner]="true"
    />
    <div class="text-receiver" [formGroup]="deliverForm()">
      <label class="text-receiver__label required" [for]="inputId">{{ texts.receiver }}</label>
      <input
        class="text-receiver__input"
        type="text"
        [id]="inputId"
        formControlName="person"
        autocomplete="off"
        autocorrect="off"
        autocapitalize="words"
        spellcheck="false"
        (focus)="focusEvent.emit()"
        (blur)="blurEvent.emit()"
      />
    </div>
  `,
  styles: `
    .text-receiver {
      padding: 4px 16px;
    }
    .text-receiver__label {
      display: block;
      font-size: 0.875rem;
      color: var(--ion-color-step-700, #55585f);
    }
    .text-receiver__label.required::after {
      content: ' *';
      color: var(--ion-color-danger);
    }
    .text-receiver__input {
      width: 100%;
      box-sizing: border-box;
      border: 0;
      border-bottom: 1px solid var(--ion-color-medium-tint);
      padding: 8px 0;
      font-size: 1rem;
      background: transparent;
      color: inherit;
    }
  `,
})
export class LocationAndTextInputComponent {
  /**
   * Needs a 'person' control, or formControlName fails when the template is rendered. The asterisk
   * on the label is styling only; whether an empty name is accepted depends on the validators in
   * this form.
   */
  readonly deliverForm = input.required<FormGroup>();
  readonly focusEvent = output<void>();
  readonly blurEvent = output<void>();
  /**
   * Ties the label to its input. The first instance gets text-receiver-1 and the second
   * text-receiver-2, so two on one page do not share a label target.
   */
  protected readonly inputId = `text-receiver-${++nextId}`;
  protected readonly texts = {
    location: $localize`:@@delivery.location:Location`,
    receiver: $localize`:@@delivery.receiverName:Receiver's name`,
  };
}
