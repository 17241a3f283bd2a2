/** The module values that end the server's status lookup path. */
export enum StatusModule {
  Parcel = 'Parcel',
  Asset = 'Asset',
}
