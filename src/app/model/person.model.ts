import { LocationModel } from './location.model';

export type ContactType = 'Employee' | 'Contact';

/** What a contact and a user's own profile both carry. */
export interface PersonDetails {
  id: string;
  name: string;
  email?: string | null;
  phone?: string | null;
  department?: string | null;
  costCenter?: string | null;
  location?: LocationModel | null;
}

export interface PersonModel extends PersonDetails {
  contactType?: ContactType | string | null;
  externalId?: string | null;
  locationId?: string | null;
}
