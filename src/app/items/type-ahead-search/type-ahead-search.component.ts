/*
 * Shows one form field and leads the user to the full-screen search when it gets the focus. On
 * creation the field leaves its control name and status page in TypeAheadSearchService for the
 * search screen, and from then on mirrors its form control in the value signal. That signal
 * switches the buttons: an empty field may offer the camera scan, a filled one offers Clear. A
 * camera scan skips the search screen and goes straight to the service's lookup.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormGroup, ReactiveFormsModule } from '@angular/forms';
import { startWith } from 'rxjs';
import { CAMERA_BARCODE_SCANNER } from '../../core/platform/barcode-scanner';
import { ScanButtonComponent } from '../widgets/scan-button.component';
import { ClearButtonComponent } from '../widgets/clear-button.component';
import { TypeAheadSearchService } from './type-ahead-search.service';
import { orDefault } from '../../core/reporting/failures';

/**
 * Shared by all instances, so each label's "for" points to its own input: the first two fields get
 * type-ahead-1 and type-ahead-2.
 */
let nextId = 0;

/**
 * A field that names a sender, recipient, location or carrier. Focusing it opens the full-screen
 * search; the pick comes back as query parameters, which the screen writes into its own form.
 */
@Component({
  selector: 'app-type-ahead-search',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, ScanButtonComponent, ClearButtonComponent],
  template: `
    <div class="type-ahead" [formGroup]="form()">
      @if (label()) {
        <label class="type-ahead__label" [class.required]="required()" [for]="inputId">{{ label() }}</label>
      }
      <div class="type-ahead__row">
        <input
          class="type-ahead__input"
          type="text"
          [id]="inputId"
          [formControlName]="controlName()"
          [attr.aria-label]="label() ? null : fieldLabel()"
          autocomplete="off"
          autocorrect="off"
          autocapitalize="off"
          spellcheck="false"
          (focus)="onFocus()"
        />
        @if (isBarcodeScannerEnable()) {
          <app-scan-button buttonClass="type-ahead__scan" [label]="scanLabel" (scan)="searchWithScanner()" />
        }
        @if (value()) {
          <app-clear-button
            [form]="form()"
            [controlName]="controlName()"
            [label]="clearLabel"
            buttonClass="type-ahead__clear"
            keepMarks
          />
        }
      </div>
    </div>
  `,
  styles: `
    .type-ahead {
      padding: 4px 16px;
    }
    .type-ahead__label {
      display: block;
      font-size: 0.875rem;
      color: var(--ion-color-step-700, #55585f);
      margin-bottom: 4px;
    }
    .type-ahead__label.required::after {
      content: ' *';
      color: var(--ion-color-danger);
    }
    .type-ahead__row {
      display: flex;
      align-items: center;
      border-bottom: 1px solid var(--ion-color-medium-tint);
    }
    .type-ahead__input {
      flex: 1;
      min-width: 0;
      border: 0;
      padding: 8px 0;
      font-size: 1rem;
      background: transparent;
      color: inherit;
    }
  `,
})
export class TypeAheadSearchComponent implements OnInit {
  private readonly _search = inject(TypeAheadSearchService);
  private readonly _scanner = inject(CAMERA_BARCODE_SCANNER);
  private readonly _destroyRef = inject(DestroyRef);

  readonly form = input.required<FormGroup>();
  readonly controlName = input.required<string>();
  readonly label = input('');
  readonly type = input.required<string>();
  /**
   * A bare attribute arrives as '' and counts as true; false, null and undefined count as false.
   * The same holds for required.
   */
  readonly hasScanner = input(false, { transform: (v: unknown) => v !== false && v !== undefined && v !== null });
  readonly required = input(false, { transform: (v: unknown) => v !== false && v !== undefined && v !== null });
  readonly statusPage = input<string | null | undefined>(undefined);

  protected readonly inputId = `type-ahead-${++nextId}`;
  protected readonly scanLabel = $localize`:@@typeahead.scan:Scan with camera`;
  protected readonly clearLabel = $localize`:@@typeahead.clear:Clear`;
  /**
   * Names the input for screen readers when label is empty, as nothing visible does so then.
   */
  protected readonly fieldLabel = computed(() =>
    this.type() === 'LOCATION' ? $localize`:@@typeahead.location:Location` : $localize`:@@typeahead.person:Person`,
  );
  protected readonly value = signal('');
  /**
   * With hasScanner set, an empty 'RECIPIENT' field gives true and a filled one false. 'SENDER'
   * and 'CARRIER' give false even with hasScanner.
   */
  protected readonly isBarcodeScannerEnable = computed(
    () => this.hasScanner() && (this.type() === 'LOCATION' || this.type() === 'RECIPIENT') && !this.value(),
  );

  ngOnInit(): void {
    // The field made last on any screen tells the search screen what it serves.
    this._search.controlName = this.controlName();
    this._search.statusPage = this.statusPage() ?? null;
    // valueChanges does not repeat the value a control already has, so startWith supplies it.
    // Without that, a prefilled field would show no Clear button until its next change. Anything
    // but a string counts as empty.
    const control = this.form().get(this.controlName());
    control?.valueChanges
      .pipe(startWith(control.value), takeUntilDestroyed(this._destroyRef))
      .subscribe((v) => this.value.set(typeof v === 'string' ? v : ''));
  }

  /**
   * The second argument tells the service whether the scan button is on offer right now, so it is
   * false once the field has a value.
   */
  protected onFocus(): void {
    void this._search.goToSearchScreen(this.type(), this.isBarcodeScannerEnable());
  }

  async searchWithScanner(): Promise<void> {
    // Stays up during both the scan and the lookup; the finally block lowers it after a cancelled
    // or failed scan too.
    this._search.isScannedButtonClicked = true;
    try {
      const { text } = await this._scanner.scan();
      // A blank result is dropped before the lookup, and other text is passed on exactly as
      // scanned.
      if (text?.trim()) await this._search.searchWithScanner(text, this.type());
    } catch (error) {
      orDefault(undefined, 'a cancelled or failed scan opens nothing')(error);
    } finally {
      this._search.isScannedButtonClicked = false;
    }
  }
}
