/** The stage an INITIAL run starts at; a failed stage is where the retry resumes. */
export enum SyncStage {
  Parcel = 'Parcel',
  Contact = 'Contact',
  Location = 'Location',
  Status = 'Status',
  Carrier = 'Carrier',
  ParcelType = 'ParcelType',
  ExtraField = 'ExtraField',
  Asset = 'Asset',
}
