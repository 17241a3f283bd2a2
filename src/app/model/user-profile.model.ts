import { LocationModel } from './location.model';

export interface UserProfile {
  id: string;
  name: string;
  email?: string | null;
  phone?: string | null;
  department?: string | null;
  costCenter?: string | null;
  username?: string | null;
  accessLevel?: string | null;
  location?: LocationModel | null;
  role?: string | null;
}
