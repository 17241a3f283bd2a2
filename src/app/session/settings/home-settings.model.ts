/** Names of the statuses behind the parcel home's three buttons; a name may be missing. */
export interface ParcelHomeStatuses {
  deliver?: string;
  enRoute?: string;
  receive?: string;
}

/** Stored whole under HOME_SETTINGS. */
export interface ParcelHomeSettings {
  displayLocation: boolean;
  statuses?: ParcelHomeStatuses;
}

export interface AssetHomeStatuses {
  deliver?: string;
  inStore?: string;
  inUse?: string;
}

/** Stored whole under HOME_SETTINGS_ASSET. */
export interface AssetHomeSettings {
  displayLocation: boolean;
  statuses?: AssetHomeStatuses;
}

/** What both home settings records share, so one screen or service can serve either module. */
export interface HomeSettingsRecord {
  displayLocation: boolean;
  statuses?: object;
}
