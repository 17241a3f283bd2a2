import { LocationModel } from './location.model';

export type ContactType = 'Employee' | 'Contact';

export interface PersonModel {
  id: string;
  name: string;
  email?: string | null;
  phone?: string | null;
  department?: string | null;
  costCenter?: string | null;
  contactType?: ContactType | string | null;
  externalId?: string | null;
  location?: LocationModel | null;
  locationId?: string | null;
}
