/** Slot counts: free, occupied, and reserved for parcels not put in yet ("In Queue"). */
export interface LockerOverview {
  empty: number;
  full: number;
  reserved: number;
}

export type ButtonColor = 'light' | 'second-primary';

export interface LockerSlotType extends LockerOverview {
  size: string;
  color?: ButtonColor;
}

export enum LockerType {
  Cleveron = 'Cleveron',
  Koloni = 'Koloni',
}

export interface Locker {
  id: string;
  name: string;
  lockerType?: LockerType | string | null;
  slotTypes?: LockerSlotType[] | null;
  overview?: LockerOverview | null;
}

export interface LockerStatusMappingEntry {
  eventType: string;
  statusId: string;
}

export interface LockerReportAnswer {
  lockerReport?: { totalOverview?: LockerOverview | null; lockers?: Locker[] | null } | null;
}

export interface LockerSearchAnswer {
  items?: Locker[] | null;
}

/** What the server reserved for a parcel created for a locker. */
export interface LockerReservation {
  lockerId?: string;
  lockerName?: string;
  slotNumber?: string | number;
  slotSize?: string;
  isRemovedFromQueue?: boolean;
}

/** The slot reservation a locker receive asks for. */
export interface LockerData {
  slotSize: string;
  lockerId: string;
}

/** A button of the to-locker steps; its colour is also whether it is chosen. */
export abstract class LockerButtonItem {
  abstract color: ButtonColor;
}

export class LockerItem extends LockerButtonItem {
  readonly id: string;
  readonly name: string;
  color: ButtonColor;
  slotTypes: LockerSlotType[];
  readonly overview: LockerOverview | null;
  readonly lockerType: LockerType | string | null;

  constructor(locker: Locker, color: ButtonColor = 'light') {
    super();
    this.id = locker.id;
    this.name = locker.name;
    this.color = color;
    this.slotTypes = (locker.slotTypes ?? []).map((slot) => ({ ...slot }));
    this.overview = locker.overview ?? null;
    this.lockerType = locker.lockerType ?? null;
  }
}

export class LockerReservationType extends LockerButtonItem {
  constructor(
    readonly id: string,
    readonly name: string,
    public color: ButtonColor = 'light',
    public isDisabled = false,
  ) {
    super();
  }
}

export const RECEIVE_AND_INSERT = 'Receive&Insert';
export const INSERT = 'Insert';
export const ALL_LOCKERS_ID = 'all';
export const HIGHLIGHTED: ButtonColor = 'second-primary';
