import { ChangeDetectionStrategy, Component, ElementRef, Input, LOCALE_ID, OnChanges, ViewChild, inject } from '@angular/core';
import { formatDate } from '@angular/common';
import JsBarcode from 'jsbarcode';
import { ExtraField, Parcel } from '../../../model';
import { ParcelLabelData } from './label-data';
import { LabelLogoService } from './label-logo.service';
import { LimitToPipe } from './limit-to.pipe';

// The parts of one label. Their markup is copied into the printed page, whose own style sheet
// (ParcelLabelTemplate) gives the look, so they carry class names and no styles of their own.

@Component({
  selector: 'app-date-and-logo',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div class="label__date-row">
    <img class="label__logo" [src]="logo" alt="pellimark logo" /><span class="label__date">{{ date }}</span>
  </div>`,
})
export class DateAndLogoComponent {
  protected readonly logo = inject(LabelLogoService).quorvelLabelLogo;
  protected readonly date = formatDate(new Date(), 'MMM dd, yyyy', inject(LOCALE_ID));
}

@Component({
  selector: 'app-larger-recipient-location',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LimitToPipe],
  template: `<div class="label__recipient">
    <span class="label__recipient-name">{{ item?.to?.name | limitTo: '36' }}</span>
    <span class="label__location">{{ locationLine | limitTo: '30' }}</span>
  </div>`,
})
export class LargerRecipientLocationComponent {
  @Input() item: Parcel | null = null;

  protected get locationLine(): string {
    const to = this.item?.to;
    return [to?.location?.name, to?.department].filter((part) => !!part).join(', ');
  }
}

@Component({
  selector: 'app-recipient-location-address',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LimitToPipe],
  template: `<div class="label__address">{{ item?.to?.location?.address | limitTo: '41' }}</div>`,
})
export class RecipientLocationAddressComponent {
  @Input() item: Parcel | null = null;
}

@Component({
  selector: 'app-parcel-extra-fields',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LimitToPipe],
  template: `<div class="label__extra-fields">
    @for (field of fields; track $index) {
      <div class="label__field-name">{{ field.name | limitTo: '18' }}:</div>
      <div class="label__field-value">{{ field.value | limitTo: '18' }}</div>
    }
  </div>`,
})
export class ParcelExtraFieldsComponent {
  @Input() fields: ExtraField[] | null | undefined = [];
}

@Component({
  selector: 'app-type-and-route',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LimitToPipe],
  template: `<div class="label__type-route">
    <div class="label__field-name">{{ typeText }}:</div>
    <div class="label__field-value">{{ item?.parcelType | limitTo: '18' }}</div>
    <div class="label__field-name">{{ routeText }}:</div>
    <div class="label__field-value">{{ item?.to?.location?.route | limitTo: '18' }}</div>
  </div>`,
})
export class TypeAndRouteComponent {
  @Input() item: Parcel | null = null;
  protected readonly typeText = $localize`:@@label.type:Type`;
  protected readonly routeText = $localize`:@@label.route:Route`;
}

@Component({
  selector: 'app-from',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LimitToPipe],
  template: `<div class="label__from" [class.label__row--blank]="!item?.from?.name">
    <span class="label__field-name">{{ fromText }}</span>
    <span class="label__field-value">{{ item?.from?.name | limitTo: '36' }}</span>
  </div>`,
})
export class FromComponent {
  @Input() item: Parcel | null = null;
  protected readonly fromText = $localize`:@@label.from:From:`;
}

@Component({
  selector: 'app-parcel-comment',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LimitToPipe],
  template: `<div class="label__comment" [class.label__row--blank]="!comment">
    <span class="label__field-name">{{ commentText }}</span>
    <span class="label__field-value">{{ comment | limitTo: '30' }}</span>
  </div>`,
})
export class ParcelCommentComponent {
  @Input() item: Parcel | null = null;
  protected readonly commentText = $localize`:@@label.comment:Comment:`;

  /** The latest status's comment, else the parcel's own (a parcel just received has no status yet). */
  protected get comment(): string {
    return this.item?.statuses?.[0]?.comment || this.item?.comment || '';
  }
}

/** The tracking number as a CODE128 barcode, drawn as SVG. */
@Component({
  selector: 'app-barcode',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div class="label__barcode"><svg #bars class="label__barcode-svg"></svg></div>`,
})
export class BarcodeComponent implements OnChanges {
  @Input() labelData: ParcelLabelData | null = null;
  @ViewChild('bars', { static: true }) private readonly _bars!: ElementRef<SVGSVGElement>;
  /** False while the number is not drawn: none given, or one that CODE128 cannot encode. */
  drawn = false;

  ngOnChanges(): void {
    this.drawn = renderBarcode(this._bars.nativeElement, this.labelData);
  }
}

/**
 * Draws the number's bars into the SVG; answers whether it could. CODE128 takes only ASCII (a number
 * such as "PÅKKE12345" is refused): the renderer throws then, and the label has no barcode to print.
 */
export function renderBarcode(target: SVGSVGElement, data: ParcelLabelData | null): boolean {
  target.replaceChildren();
  const value = data?.item?.trackingNumber;
  if (!data || !value) return false;
  try {
    JsBarcode(target, value, {
      format: data.barcodeFormat,
      displayValue: data.barcodeDisplayValue,
      height: data.barcodeHeight,
      width: data.barcodeWidth,
      marginTop: data.barcodeMarginTop,
      textMargin: data.barcodeTextMargin,
      fontSize: data.barcodeFontSize,
      fontOptions: data.barcodeFontOptions,
      font: data.barcodeFont,
    });
    return true;
  } catch {
    target.replaceChildren();
    return false;
  }
}
