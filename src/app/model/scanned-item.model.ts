export enum ScannedItemType {
  PARCEL = 'PARCEL',
  ASSET = 'ASSET',
  RECIPIENT = 'RECIPIENT',
}

interface ScannedItemBase {
  selected: boolean;
  id: string;
  name: string;
  trackingNumber: string;
  isDuplicated: boolean;
  scannedItemType: ScannedItemType;
}

export interface ScannedParcelItem extends ScannedItemBase {
  scannedItemType: ScannedItemType.PARCEL;
  [field: string]: unknown;
}

export interface ScannedAssetItem extends ScannedItemBase {
  scannedItemType: ScannedItemType.ASSET;
  [field: string]: unknown;
}

export interface ScannedRecipientItem extends ScannedItemBase {
  scannedItemType: ScannedItemType.RECIPIENT;
  [field: string]: unknown;
}

export type ScannedItem = ScannedParcelItem | ScannedAssetItem | ScannedRecipientItem;
