/*
 * Maps the key of a mobile-profile condition to a function that picks the matching value from a
 * parcel. A ConditionFilter carries such a function together with the value and the direction of
 * the comparison; the comparing itself is left to the code that uses it.
 */
import { Parcel } from '../../model';

/** The keys of mobile-profile conditions. */
export enum ProfileFilterType {
  Status = 'statusId',
  StatusType = 'statusType',
  Recipient = 'recipient',
  Sender = 'sender',
  RecipientLocation = 'recipientLocation',
  Route = 'route',
  ParcelType = 'parcelType',
  CurrentUser = 'currentUser',
  Carrier = 'carrier',
  Location = 'locationId',
  Locker = 'lockerId',
}

export type ParcelFieldTest = (parcel: Parcel) => unknown;

/** A parsed condition: the parcel value its key picks, the value to compare and "=" (true) or "=!" (false). */
export interface ConditionFilter {
  filter: ParcelFieldTest;
  value: string | undefined;
  isEqual: boolean;
}

/**
 * The entry at index 0 counts as the current status, so the order of `statuses` decides what four
 * of the lookups below see.
 */
const latest = (parcel: Parcel) => parcel?.statuses?.[0];

/**
 * The index type promises a function for any string, but a key outside the enum such as "colour"
 * gives undefined.
 */
export const PROFILE_FIELD_TESTS: Readonly<Record<string, ParcelFieldTest>> = Object.freeze({
  [ProfileFilterType.Status]: (p: Parcel) => latest(p)?.state?.id,
  [ProfileFilterType.StatusType]: (p: Parcel) => latest(p)?.state?.condition,
  [ProfileFilterType.Recipient]: (p: Parcel) => p?.to?.id,
  [ProfileFilterType.Sender]: (p: Parcel) => p?.from?.id,
  [ProfileFilterType.RecipientLocation]: (p: Parcel) => p?.to?.location?.id,
  [ProfileFilterType.Route]: (p: Parcel) => p?.to?.location?.route,
  [ProfileFilterType.ParcelType]: (p: Parcel) => p?.parcelType,
  [ProfileFilterType.CurrentUser]: (p: Parcel) => latest(p)?.user?.id,
  [ProfileFilterType.Carrier]: (p: Parcel) => p?.carrier,
  [ProfileFilterType.Location]: (p: Parcel) => latest(p)?.storage?.id,
  [ProfileFilterType.Locker]: (p: Parcel) => (p?.lockerReservation as { lockerId?: unknown } | null | undefined)?.lockerId,
});
