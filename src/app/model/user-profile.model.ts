import { PersonDetails } from './person.model';

/** The role as the server sends it; the app reads only its id. */
export interface ProfileRole {
  id: string;
  name: string;
  permissions?: unknown;
}

export interface UserProfile extends PersonDetails {
  username?: string | null;
  accessLevel?: number | null;
  role?: ProfileRole | null;
}
