/*
 * Chooses one of four deliver-to inputs from the state it is given and passes the caller's form
 * down to it. Values are written straight into that form by the child inputs, so nothing about
 * them is emitted here. The outputs only relay a child's events: the toggle comes from the data
 * list, focus and blur from the text input.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { FormGroup } from '@angular/forms';
import { DeliverToInputState } from '../../model';
import { DeliveredToComponent } from '../../items/delivered-to/delivered-to.component';
import { TypeAheadSearchComponent } from '../../items/type-ahead-search/type-ahead-search.component';
import { LocationAndTextInputComponent } from './location-and-text-input.component';

/** The deliver-to input of a final status, in the kind the device setting chooses; holds no data. */
@Component({
  selector: 'app-delivery-details',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DeliveredToComponent, LocationAndTextInputComponent, TypeAheadSearchComponent],
  template: `
    @switch (deliverToInputState()) {
      @case (states.DataList) {
        <app-delivered-to [deliverForm]="form()" (deliveredToggleClick)="toggleClick.emit($event)" />
      }
      @case (states.TextInput) {
        <app-location-and-text-input [deliverForm]="form()" (focusEvent)="focusEvent.emit()" (blurEvent)="blurEvent.emit()" />
      }
      @case (states.Person) {
        <app-type-ahead-search
          [form]="form()"
          controlName="person"
          [label]="texts.person"
          type="RECIPIENT"
          statusPage="delivery"
          [required]="true"
          [hasScanner]="true"
        />
      }
      @case (states.Location) {
        <app-type-ahead-search
          [form]="form()"
          controlName="location"
          [label]="texts.location"
          type="LOCATION"
          statusPage="delivery"
          [required]="true"
          [hasScanner]="true"
        />
      }
    }
  `,
})
export class DeliveryDetailsComponent {
  /**
   * Null, undefined or a state without a case renders nothing at all, so the caller can bind it
   * before the setting is known.
   */
  readonly deliverToInputState = input<DeliverToInputState | null | undefined>(undefined);
  /**
   * Must hold the controls 'person' and 'location', since the children look them up by those
   * names.
   */
  readonly form = input.required<FormGroup>();
  readonly toggleClick = output<boolean>();
  readonly focusEvent = output<void>();
  readonly blurEvent = output<void>();
  /**
   * The template can reach class members only, so the enum is exposed here for its cases.
   */
  protected readonly states = DeliverToInputState;
  protected readonly texts = {
    person: $localize`:@@delivery.person:Person`,
    location: $localize`:@@delivery.location:Location`,
  };
}
