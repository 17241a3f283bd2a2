/*
 * Turns parcels, assets and contacts into list rows and words the list's messages for each kind.
 * The list service picks a factory from the map by its current provider type, or calls the
 * recipient factory directly for a single contact. Each factory stamps the row's
 * `scannedItemType`, and the message methods choose their text by it. `{key}` stays literal in
 * these texts until the caller fills it in.
 */
import {
  AssetModel,
  Parcel,
  PersonModel,
  ScannedAssetItem,
  ScannedItem,
  ScannedItemObjectProviderType,
  ScannedItemType,
  ScannedParcelItem,
  ScannedRecipientItem,
  isReservedForLocker,
} from '../../model';

/**
 * A function, so the text is looked up at each call rather than once at module load.
 */
export const unknownRecipientName = () => $localize`:@@scan.row.unknown:Unknown`;

/** Builds one row of the list from an item of the module in use. */
export type ScannedItemObjectProvider = (item: never) => ScannedItem;

/** The row factories and the list's messages by kind of row. */
export class ScannedItemsUtilityService {
  static createSingleParcelObject(parcel: Parcel): ScannedParcelItem {
    // A parcel without a recipient still gets a row: the name falls back to "Unknown", and
    // location, department and recipient id stay undefined.
    const to = parcel.to ?? null;
    return {
      selected: false,
      id: parcel.id,
      name: to?.name ? to.name : unknownRecipientName(),
      trackingNumber: parcel.trackingNumber,
      isDuplicated: false,
      location: to?.location,
      department: to?.department,
      recipientId: to?.id,
      scannedItemType: ScannedItemType.PARCEL,
      shipment: parcel.shipment ?? null,
      isDetached: parcel.isDetached ?? null,
      reservedForLocker: isReservedForLocker(parcel),
    };
  }

  static createSingleAssetObject(asset: AssetModel): ScannedAssetItem {
    return {
      selected: false,
      id: asset.id,
      name: asset.name,
      trackingNumber: asset.trackingNumber,
      isDuplicated: false,
      identification: asset.identification,
      scannedItemType: ScannedItemType.ASSET,
    };
  }

  /**
   * Carries neither `selected` nor a tracking number, unlike the parcel and asset rows.
   */
  static createSingleRecipientObject(contact: PersonModel): ScannedRecipientItem {
    return {
      id: contact.id,
      location: contact.location,
      name: contact.name,
      isDuplicated: false,
      email: contact.email,
      department: contact.department,
      scannedItemType: ScannedItemType.RECIPIENT,
    };
  }

  /**
   * The casts switch off checking of the item's type, so the caller must pass items that fit the
   * chosen key. LETTER yields recipient rows.
   */
  static readonly scannedItemObjectProviderMap: Readonly<Record<ScannedItemObjectProviderType, ScannedItemObjectProvider>> = {
    PARCEL: ScannedItemsUtilityService.createSingleParcelObject as ScannedItemObjectProvider,
    ASSET: ScannedItemsUtilityService.createSingleAssetObject as ScannedItemObjectProvider,
    LETTER: ScannedItemsUtilityService.createSingleRecipientObject as ScannedItemObjectProvider,
  };

  /** The duplicate alert: the key (or a recipient's name) in bold, then the kind's text. */
  static duplicateMessage(type: ScannedItemType): string {
    return type === ScannedItemType.RECIPIENT
      ? $localize`:@@scan.list.recipientDuplicate:<strong>{key}</strong> was already added to list`
      : $localize`:@@scan.list.duplicate:<strong>{key}</strong> is already scanned`;
  }

  /** The added toast. */
  static addedMessage(type: ScannedItemType): string {
    return type === ScannedItemType.RECIPIENT
      ? $localize`:@@scan.list.recipientAdded:<strong>{key}</strong> has been added to the list`
      : $localize`:@@scan.list.added:Item <strong>{key}</strong> added to list!`;
  }
}
