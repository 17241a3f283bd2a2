/*
 * Defines the profile form and the conversions around it: empty values to start from, the location
 * as one line of text, and the request body built from the fetched profile and the form values.
 * ProfileFormValue is the base, as the control types and the labels are derived from its keys.
 */
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { UserProfile } from '../../model';

export interface ProfileFormValue {
  name: string;
  phone: string;
  email: string;
  location: string;
}

export type ProfileForm = { [K in keyof ProfileFormValue]: FormControl<string> };

/**
 * The change test compares just these fields. The compiler does not demand that the list is
 * complete, so a field added to ProfileFormValue must be added here too or its edits go unnoticed.
 */
export const PROFILE_FIELDS: readonly (keyof ProfileFormValue)[] = ['name', 'phone', 'email', 'location'];

/** What each field is called, on the profile and in its editor. */
export const profileFieldLabels: Readonly<Record<keyof ProfileFormValue, () => string>> = {
  name: () => $localize`:@@profile.name:Name`,
  phone: () => $localize`:@@profile.phone:Phone`,
  email: () => $localize`:@@profile.email:Email`,
  location: () => $localize`:@@profile.location:Location`,
};

export function emptyProfileFormValue(): ProfileFormValue {
  return { name: '', phone: '', email: '', location: '' };
}

export function newProfileForm(): FormGroup<ProfileForm> {
  // A factory, because each field needs a control of its own; nonNullable makes a reset return to
  // the empty string and not to null.
  const text = () => new FormControl('', { nonNullable: true });
  return new FormGroup<ProfileForm>({
    name: text(),
    phone: text(),
    email: text(),
    location: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
  });
}

export function emptyUserProfile(): UserProfile {
  return {
    id: '',
    name: '',
    email: '',
    phone: '',
    department: '',
    costCenter: '',
    username: '',
    accessLevel: 0,
    location: { id: '', name: '', address: '' },
    role: { id: '', name: '', permissions: [] },
  };
}

/** The location line of a profile: name and address, each only when present. */
export function locationText(location: { name?: string | null; address?: string | null } | null | undefined): string {
  // A name "Gate" without an address gives "Gate" with no trailing comma, and a null location
  // gives an empty string.
  return [location?.name, location?.address].filter((part) => !!part).join(', ');
}

/** The PATCH "/user/me" body, members in the server's order; the form's location text is never sent. */
export function profileRequestBody(
  profile: UserProfile,
  value: ProfileFormValue,
  locationId: string | null,
): Record<string, unknown> {
  // String keys keep their insertion order when serialised, so the order of these assignments is
  // the order sent.
  const body: Record<string, unknown> = { id: profile.id, name: value.name, phone: value.phone, email: value.email };
  // A null or empty id leaves the member out altogether; the role id below is treated the same
  // way.
  if (locationId) body['locationId'] = locationId;
  body['department'] = profile.department;
  body['costCenter'] = profile.costCenter;
  body['username'] = profile.username;
  body['accessLevel'] = profile.accessLevel;
  const roleId = profile.role?.id;
  if (roleId) body['accessRoleId'] = roleId;
  return body;
}
