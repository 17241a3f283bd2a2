import { LocationModel, Parcel, PersonModel, StatusDefinition, StatusEntry } from '../../model';

// Records built on the device start from these defaults; the server's copies fill them in later.

export function emptyPerson(): PersonModel {
  return {} as PersonModel;
}

export function emptyLocation(): LocationModel {
  return {} as LocationModel;
}

/** The empty contact record over which new contacts and free-text persons are built. */
export function newContact(): PersonModel {
  return { id: '', name: '', email: '', phone: '', department: '', costCenter: '', contactType: null, externalId: '' };
}

export function emptyStatusEntry(): StatusEntry {
  return {
    dateTime: null as unknown as string,
    state: { id: null, name: null, condition: null } as unknown as StatusDefinition,
    user: emptyPerson(),
    person: emptyPerson(),
    storage: emptyLocation(),
    comment: '',
    files: [],
    geo: null,
  };
}

export function newParcel(): Parcel {
  return {
    id: '',
    trackingNumber: '',
    from: null,
    to: null,
    carrier: null,
    parcelType: null,
    comment: null,
    statuses: [],
    created: null,
    updated: null,
    active: true,
    extended: { payload: null },
    extraFields: null,
    shipment: null,
  };
}
