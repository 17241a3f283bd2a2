import { Injectable } from '@angular/core';
import { Parcel } from '../../../model';
import { ParcelLabelData, PrintLabelType } from './label-data';

/** Makes the label records of parcels; only parcel labels exist. */
@Injectable({ providedIn: 'root' })
export class PrintService {
  currentLabelType: PrintLabelType | null = null;

  parcelsToLabelDataBody(items: readonly Parcel[]): ParcelLabelData[] {
    this.currentLabelType = PrintLabelType.Parcel;
    return items.map((item) => new ParcelLabelData(item));
  }
}
