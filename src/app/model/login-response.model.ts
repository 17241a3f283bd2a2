import { MobileProfile } from './mobile-profile.model';
import { TenantConfig } from './tenant.model';

/** Body of the sign-in request. `deviceId` is left out in a mobile browser. */
export interface AuthCredentials {
  username: string | null;
  password: string | null;
  applicationId: 'Mobile';
  deviceId?: string;
}

/** Answer of a successful sign-in, by password and by single sign-on alike. */
export interface LoginResponse {
  token: string;
  preferences: Record<string, unknown> | null;
  config: TenantConfig;
  mobileProfiles?: MobileProfile[] | null;
}

/** Body of a 401 answer to the sign-in request. */
export interface LoginAttemptsInfo {
  maxAttempts?: number | null;
  attempts?: number | null;
  temporaryLockMinutes?: number | null;
}

/** The claims of the sign-in token that the app reads. */
export interface TokenClaims {
  UserId?: string;
  exp?: number;
  [claim: string]: unknown;
}
