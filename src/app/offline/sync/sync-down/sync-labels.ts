/** The kinds' labels in the progress text. */
export const syncLabels = {
  // Each label is a function, so `$localize` looks up the text at the call, not at module load:
  // translations have only to be loaded before that call.
  parcels: () => $localize`:@@sync.label.parcels:Parcels`,
  contacts: () => $localize`:@@sync.label.contacts:Contacts`,
  locations: () => $localize`:@@sync.label.locations:Locations`,
  statuses: () => $localize`:@@sync.label.statuses:Statuses`,
  carriers: () => $localize`:@@sync.label.carriers:Carriers`,
  parcelTypes: () => $localize`:@@sync.label.parcelTypes:Parcel Types`,
  extraFields: () => $localize`:@@sync.label.extraFields:Extra Fields`,
  assets: () => $localize`:@@sync.label.assets:Assets`,
};
