/*
 * Shows the tracking-number field and hands what is typed, scanned or requested to the scan rules,
 * which own the form control and decide about each entry. The component copies the control's state
 * into signals, from which the template draws its buttons, errors and counter. Typed text and
 * hardware scans meet in onSubmit, whereas camera scans and generated numbers go to the rules
 * without passing through the field. Setting up the look-up source waits for ngOnInit, when the
 * inputs have their values, and destruction resets the rules and empties the control.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  booleanAttribute,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ReactiveFormsModule } from '@angular/forms';
import { merge } from 'rxjs';
import { ShipmentReference, TrackingNumberMode } from '../../model';
import { ScanButtonComponent } from '../widgets/scan-button.component';
import { ClearButtonComponent } from '../widgets/clear-button.component';
import { ScannedItemsListService } from './scanned-items-list.service';
import { ScannedItemCounterAnimatedDirective } from './scanned-item-counter-animated.directive';
import { TrackingNumberInputFacadeService } from './tracking-number.service';
import { TrackingItemType } from './tracking-data-provider';

/**
 * The texts that differ between parcels and assets; the component picks one set by its type input.
 */
export interface TrackingNumberMessages {
  requiredMessage: string;
  charLengthMessage: string;
  itemExistsMessage: string;
  labelName: string;
}

/**
 * Holds functions instead of finished texts, so $localize runs when a text is needed and not while
 * the module loads, when translations may not be there yet.
 */
export const trackingNumberMessagesMap: Readonly<Record<TrackingItemType, () => TrackingNumberMessages>> = {
  PARCEL: () => ({
    requiredMessage: $localize`:@@scan.input.parcelRequired:Tracking number is required`,
    charLengthMessage: $localize`:@@scan.input.parcelLength:Tracking number should be between 2 and 40 characters`,
    itemExistsMessage: $localize`:@@scan.input.parcelExists:Tracking number already exists`,
    labelName: $localize`:@@scan.input.parcelLabel:Tracking Number`,
  }),
  ASSET: () => ({
    requiredMessage: $localize`:@@scan.input.assetRequired:Asset Tag is required`,
    charLengthMessage: $localize`:@@scan.input.assetLength:Asset Tag should be between 2 and 40 characters`,
    itemExistsMessage: $localize`:@@scan.input.assetExists:Asset Tag already exist`,
    labelName: $localize`:@@scan.input.assetLabel:Asset Tag`,
  }),
};

/**
 * A function for the same reason as the message sets above.
 */
export const shipmentNumberLabel = () => $localize`:@@scan.input.shipmentLabel:Shipment number`;

/**
 * Shared by the instances of the component, so that two inputs in one page get different ids and
 * each label points at its own field.
 */
let nextId = 0;

/**
 * The one input through which item screens take tracking numbers (asset tags on asset screens).
 * Hardware-scan handlers call `enterScannedCode`, or set the input's value and call `onSubmit`.
 */
@Component({
  selector: 'app-tracking-number-input',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, ScanButtonComponent, ClearButtonComponent, ScannedItemCounterAnimatedDirective],
  template: `
    <form class="tracking-input" [formGroup]="rules.form" (ngSubmit)="onSubmit()">
      <div class="tracking-input__head">
        <label class="tracking-input__label required" [for]="inputId">{{ labelText() }}</label>
        <span
          class="tracking-input__counter"
          data-testid="scanned-counter"
          appScannedItemCounterAnimated
          [counter]="shownCount()"
          >{{ counterText() }}</span
        >
      </div>
      <div class="tracking-input__row">
        <input
          #trackingNumberInput
          class="tracking-input__field"
          type="text"
          name="scan-code"
          [id]="inputId"
          formControlName="trackingNumber"
          autocomplete="off"
          autocorrect="off"
          autocapitalize="off"
          spellcheck="false"
          enterkeyhint="done"
        />
        @if (hasText()) {
          <app-clear-button [form]="rules.form" controlName="trackingNumber" buttonClass="tracking-input__clear" keepMarks />
        } @else {
          <app-scan-button buttonClass="tracking-input__scan" (scan)="scanWithCamera()" />
        }
      </div>
      @if (showAutoGenerate()) {
        <button
          type="button"
          class="tracking-input__generate"
          [class.disabled-link]="offline()"
          [attr.aria-disabled]="offline()"
          (click)="generate()"
        >
          <span i18n="@@scan.input.autoGenerate">Auto generate</span>
        </button>
      }
      @if (showRequired()) {
        <p class="tracking-input__error" role="alert">{{ messages().requiredMessage }}</p>
      }
      @if (!lengthValid()) {
        <p class="tracking-input__error" role="alert">{{ messages().charLengthMessage }}</p>
      }
      @if (duplicate()) {
        <p class="tracking-input__error" role="alert">{{ messages().itemExistsMessage }}</p>
      }
    </form>
  `,
  styleUrl: './tracking-number-input.component.scss',
})
export class TrackingNumberInputComponent implements OnInit {
  /**
   * ngOnInit hands the value to the rules once to choose the look-up source; the labels and
   * messages follow later changes too.
   */
  readonly type = input<TrackingItemType>('PARCEL');
  /**
   * Read afresh at each submission. It also decides what the counter counts: selected items in
   * "Select", listed items otherwise.
   */
  readonly mode = input<TrackingNumberMode>('Edit');
  /** Present as an attribute, with or without a value: the "Auto generate" link is shown. */
  readonly showAutoGenerate = input(false, { transform: (value: unknown) => value !== undefined && value !== null });
  readonly isShipmentComponent = input(false, { transform: booleanAttribute });
  readonly selectedShipment = input<ShipmentReference | null | undefined>(undefined);
  /**
   * The total behind the slash in mode "Select"; a missing value counts as 0.
   */
  readonly filteredParcelsCount = input<number | null | undefined>(undefined);

  /**
   * Undefined until the view has been rendered, which is why each method that uses it checks
   * first.
   */
  readonly trackingNumberInput = viewChild<ElementRef<HTMLInputElement>>('trackingNumberInput');

  protected readonly rules = inject(TrackingNumberInputFacadeService).trackingNumberService;
  private readonly _list = inject(ScannedItemsListService);
  private readonly _destroyRef = inject(DestroyRef);
  protected readonly inputId = `tracking-number-input-${++nextId}`;

  /**
   * Signal copies of the form control's state: a computed cannot track a FormControl, so ngOnInit
   * keeps these up to date.
   */
  private readonly _value = signal('');
  private readonly _touched = signal(false);
  /**
   * Only the change of this number matters, not its value; see shownCount.
   */
  private readonly _selectionTick = signal(0);

  /**
   * Falls back to the parcel texts if a type outside the map arrives at run time.
   */
  protected readonly messages = computed(() => (trackingNumberMessagesMap[this.type()] ?? trackingNumberMessagesMap.PARCEL)());
  protected readonly hasText = computed(() => this._value().length > 0);
  protected readonly offline = computed(() => this.rules.isOffline);
  protected readonly lengthValid = computed(() => this.rules.isTrackingNumberCharLengthValid);
  protected readonly duplicate = computed(() => this.rules.isTrackingNumberDuplicate);
  /**
   * What is required is a row in the list, not text in the field: the message needs a touched
   * field and an empty list, and goes away once something is listed.
   */
  protected readonly showRequired = computed(() => this._touched() && this._list.rows().length === 0);
  protected readonly shownCount = computed(() => {
    // Read only to make this computed depend on the tick, so that a change in the list or the
    // selection makes it fetch the count again.
    this._selectionTick();
    return this.mode() === 'Select' ? this.rules.selectedItemsCount : this.rules.scannedListItemCount;
  });
  /**
   * With 3 of 12 parcels selected, mode "Select" shows "3/12"; the other modes show just the
   * number of listed items, such as "3".
   */
  protected readonly counterText = computed(() =>
    this.mode() === 'Select' ? `${this.shownCount()}/${this.filteredParcelsCount() ?? 0}` : `${this.shownCount()}`,
  );

  /** "Shipment number" on the shipment screen until a shipment is chosen, else the type's label. */
  readonly labelText = computed(() =>
    this.isShipmentComponent() && !this.selectedShipment() ? shipmentNumberLabel() : this.messages().labelName,
  );

  constructor() {
    // The control belongs to the rules and not to this component, so text left in it would turn up
    // in the next input that is given the same rules.
    this._destroyRef.onDestroy(() => {
      this.rules.resetOnInputDestroy();
      this.clearInputFields();
    });
  }

  ngOnInit(): void {
    this.rules.defineTrackingNumberDataProvider(this.type());
    this.rules.checkIfOffline();
    const control = this.rules.trackingNumberControl;
    // The streams below report later changes only, so text that is already in the control has to
    // be copied once by hand.
    this._value.set(control.value ?? '');
    // The touched state appears in neither valueChanges nor statusChanges, only in events. One
    // edit may run the callback several times, which costs nothing because a signal set to an
    // equal value informs nobody.
    merge(control.valueChanges, control.statusChanges, control.events)
      .pipe(takeUntilDestroyed(this._destroyRef))
      .subscribe(() => {
        this._value.set(control.value ?? '');
        this._touched.set(control.touched);
      });
    merge(this._list.selectWatcher, this._list.scannedListWatcher)
      .pipe(takeUntilDestroyed(this._destroyRef))
      .subscribe(() => this._selectionTick.update((n) => n + 1));
  }

  /** Hands the entry with the mode to the scan rules (the Enter key, and hardware-scan handlers). */
  onSubmit(): void {
    // Before the view exists there is no element, and the submission is dropped.
    const element = this.trackingNumberInput()?.nativeElement;
    if (element) this.rules.onEnterKeyUp(element, this.mode());
  }

  /** A hardware scan: written into the input and submitted as if typed. */
  enterScannedCode(code: string): void {
    // Element and control both get the code before onSubmit runs, because the rules take the text
    // from the element they are handed while the template follows the control.
    const element = this.trackingNumberInput()?.nativeElement;
    if (element) element.value = code;
    this.rules.trackingNumberControl.setValue(code);
    this.onSubmit();
  }

  /**
   * Emptying the control as well makes hasText false, which brings the scan button back in place
   * of the clear button.
   */
  clearInputFields(): void {
    const element = this.trackingNumberInput()?.nativeElement;
    if (element) element.value = '';
    this.rules.trackingNumberControl.setValue('');
  }

  /**
   * The promise is not awaited; the rules themselves report a camera that cannot be opened.
   */
  protected scanWithCamera(): void {
    void this.rules.scanItem(this.mode());
  }

  protected generate(): void {
    this.rules.autoGenerateTrackingNumber();
  }
}
