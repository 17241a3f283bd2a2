import { LocationModel } from './location.model';

/** The role as the server sends it; the app reads only its id. */
export interface ProfileRole {
  id: string;
  name: string;
  permissions?: unknown;
}

export interface UserProfile {
  id: string;
  name: string;
  email?: string | null;
  phone?: string | null;
  department?: string | null;
  costCenter?: string | null;
  username?: string | null;
  accessLevel?: number | null;
  location?: LocationModel | null;
  role?: ProfileRole | null;
}
