import { Parcel } from '../../../model';

/** The barcode settings of one label, each a fixed value. */
export class LabelBarcodeSettings {
  readonly barcodeWidth = 2;
  readonly minBarcodeWidth = 1.5;
  readonly barcodeFormat = 'CODE128';
  readonly barcodeHeight = 45;
  readonly barcodeFontSize = 16;
  readonly barcodeFontOptions = 'bold';
  readonly barcodeFont = 'Exo';
  readonly barcodeTextMargin = 9;
  readonly barcodeMarginTop = 5;
  readonly barcodeMarginBottom = 30;
  readonly barcodeDisplayValue = true;
}

/** One label: the settings and the parcel built for printing. */
export class ParcelLabelData extends LabelBarcodeSettings {
  constructor(readonly item: Parcel) {
    super();
  }
}

export enum PrintLabelType {
  Parcel = 'PARCEL',
  Location = 'LOCATION',
  Asset = 'ASSET',
  Letter = 'LETTER',
  Contact = 'CONTACT',
  Shipment = 'SHIPMENT',
}
