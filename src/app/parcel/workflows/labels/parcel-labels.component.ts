/*
 * Renders a parcel's label from its part components and hands the result to the print service as a
 * complete HTML page. The parent sets the label data and lets change detection run; only then do
 * the elements and the barcode's drawn flag match the parcel. Printing first checks that flag,
 * then serialises the rendered element through ParcelLabelTemplate. A refusal and a failed job
 * both end in an alert and the answer false.
 */
import { ChangeDetectionStrategy, Component, ElementRef, Input, ViewChild, inject } from '@angular/core';
import { AlertMessageHelper } from '../../../core/feedback/alert-message.helper';
import { markup } from '../../../core/feedback/message-markup';
import { LABEL_PRINTER } from '../../../core/platform/printer';
import { ParcelLabelData } from './label-data';
import {
  BarcodeComponent,
  DateAndLogoComponent,
  FromComponent,
  LargerRecipientLocationComponent,
  ParcelCommentComponent,
  ParcelExtraFieldsComponent,
  RecipientLocationAddressComponent,
  TypeAndRouteComponent,
} from './label-parts';
import { ParcelLabelTemplate } from './parcel-label-template';

/**
 * A function, not a constant, so the text is looked up when it is shown and translations loaded
 * after this module still apply.
 */
export const errorPrintingLabel = () => $localize`:@@label.printError:Error printing label`;
/**
 * The braces around tn are plain text to $localize; markup() fills them in when the alert is
 * built, so a translation has to keep them.
 */
export const labelNotDrawn = () =>
  $localize`:@@label.notDrawn:<strong>{tn}</strong> was received, but its label was not printed: this tracking number cannot be drawn as a barcode.`;

/** One parcel label, laid out only to be printed. */
@Component({
  selector: 'app-parcel-labels',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    DateAndLogoComponent,
    LargerRecipientLocationComponent,
    RecipientLocationAddressComponent,
    ParcelExtraFieldsComponent,
    TypeAndRouteComponent,
    FromComponent,
    ParcelCommentComponent,
    BarcodeComponent,
  ],
  template: `
    <div #label class="label">
      <app-date-and-logo></app-date-and-logo>
      <app-larger-recipient-location [item]="labelData?.item ?? null"></app-larger-recipient-location>
      <app-recipient-location-address [item]="labelData?.item ?? null"></app-recipient-location-address>
      <div class="label__fields-row">
        <app-parcel-extra-fields [fields]="labelData?.item?.extraFields"></app-parcel-extra-fields>
        <app-type-and-route [item]="labelData?.item ?? null"></app-type-and-route>
      </div>
      <app-from [item]="labelData?.item ?? null"></app-from>
      <app-parcel-comment [item]="labelData?.item ?? null"></app-parcel-comment>
      <app-barcode [labelData]="labelData"></app-barcode>
    </div>
  `,
})
export class ParcelLabelsComponent {
  private readonly _printer = inject(LABEL_PRINTER);
  private readonly _alerts = inject(AlertMessageHelper);

  @Input() labelData: ParcelLabelData | null = null;
  /**
   * Static queries resolve before the first change detection. That works because neither the label
   * element nor the barcode stands inside a conditional block.
   */
  @ViewChild('label', { static: true }) private readonly _label!: ElementRef<HTMLElement>;
  @ViewChild(BarcodeComponent, { static: true }) private readonly _barcode!: BarcodeComponent;

  /** The page of this label as laid out now. Texts are in the markup as text, never as markup of their own. */
  pageContent(): string {
    // outerHTML includes the label element itself, which carries the class the page styles start
    // from.
    return ParcelLabelTemplate.createLabelContent(this._label.nativeElement.outerHTML);
  }

  /**
   * Completes when the print service has taken the job, or after its failure was shown; answers
   * whether the job was handed over. A label without its barcode is not printed: the user is told.
   */
  async print(): Promise<boolean> {
    const trackingNumber = this.labelData?.item?.trackingNumber ?? '';
    // Checked before the page is built, so a number that could not be drawn never reaches the
    // printer.
    if (!this._barcode.drawn) {
      await this._alerts.showErrorAlertWithOk(markup(labelNotDrawn(), { tn: trackingNumber }));
      return false;
    }
    try {
      // The await keeps a rejected job inside this try, and building the page here means an error
      // from that is shown in the same way.
      await this._printer.print({ content: this.pageContent(), name: trackingNumber, orientation: 'landscape' });
      return true;
    } catch (error) {
      await this._alerts.showErrorAlertWithOk(errorPrintingLabel(), printerError(error));
      return false;
    }
  }
}

/**
 * Gives the detail under the alert's heading: an Error yields its message, a thrown string is used
 * as it is, and anything else yields an empty text, leaving the heading alone.
 */
function printerError(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : '';
}
