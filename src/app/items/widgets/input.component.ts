/*
 * Draws a labelled text field over a control that lives in the caller's form group, so typed and
 * scanned text land in the same place. The scan button shows while a scanner is allowed and the
 * value counts as empty; a tap asks the camera service for a code and writes a non-empty result
 * into the control. The required mark and the error text are display only: the caller decides
 * both, and no validator is added here.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { FormGroup, ReactiveFormsModule } from '@angular/forms';
import { GenericStrategyService } from '../scan/generic-strategy.service';
import { ScanButtonComponent } from './scan-button.component';
import { ClearButtonComponent } from './clear-button.component';
import { controlValueSignal, isEmptyValue } from './control-value';

let nextId = 0;

/** A labelled one-line input bound to the caller's control, with an optional camera scan. */
@Component({
  selector: 'app-input',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, ScanButtonComponent, ClearButtonComponent],
  template: `
    <div class="app-input" [formGroup]="form()">
      <label class="app-input__label" [class.required]="required()" [for]="inputId">{{ translatedLabelName() }}</label>
      <div class="app-input__row">
        <input
          class="app-input__field"
          type="text"
          [id]="inputId"
          [formControlName]="controlName()"
          autocomplete="off"
          autocorrect="off"
          autocapitalize="off"
          spellcheck="false"
          (focus)="focusEvent.emit()"
          (blur)="blurEvent.emit()"
        />
        @if (isBarcodeScannerEnable()) {
          <app-scan-button buttonClass="app-input__scan" (scan)="searchWithScanner()" />
        }
        <app-clear-button [form]="form()" [controlName]="controlName()"></app-clear-button>
      </div>
      @if (isValidationError()) {
        <p class="app-input__error">{{ errorMessage() }}</p>
      }
    </div>
  `,
  styleUrl: './input.component.scss',
})
export class InputComponent {
  readonly form = input.required<FormGroup>();
  readonly controlName = input.required<string>();
  readonly translatedLabelName = input('');
  /** Callers pass the text "true". */
  readonly isRequired = input<boolean | string>(false);
  readonly isValidationError = input(false);
  readonly errorMessage = input('');
  readonly hasScanner = input(false);

  readonly focusEvent = output<void>();
  readonly blurEvent = output<void>();

  private readonly _camera = inject(GenericStrategyService);
  /**
   * Takes the input signals themselves, not their values, because a required input cannot be read
   * yet while the class fields are being set up.
   */
  private readonly _control = controlValueSignal(this.form, this.controlName);
  /**
   * The module-wide counter rises before it is read, so the first field gets app-input-1 and the
   * next app-input-2. Label and field share the id; a repeated one would tie a label to the wrong
   * field.
   */
  protected readonly inputId = `app-input-${++nextId}`;
  /**
   * Only true and the text "true" set the mark; "false" and the empty text of a bare attribute
   * leave it off.
   */
  protected readonly required = computed(() => this.isRequired() === true || this.isRequired() === 'true');
  readonly isBarcodeScannerEnable = computed(() => this.hasScanner() && isEmptyValue(this._control.value()));

  /** A read code becomes the control's value; a cancelled, empty or failed scan changes nothing. */
  async searchWithScanner(): Promise<void> {
    let text = '';
    try {
      text = (await this._camera.scanBarcode())?.text ?? '';
    } catch {
      // A cancelled or failed scan leaves the field as it was.
      return;
    }
    if (text) this._control.control()?.setValue(text);
  }
}
