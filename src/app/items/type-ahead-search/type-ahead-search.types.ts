import { Observable } from 'rxjs';
import { LocationModel, PersonModel } from '../../model';

export type TypeAheadSearchType = 'SENDER' | 'RECIPIENT' | 'LOCATION' | 'CARRIER' | 'LETTER-RECIPIENT';
export const TYPE_AHEAD_TYPES: readonly TypeAheadSearchType[] = [
  'SENDER',
  'RECIPIENT',
  'LOCATION',
  'CARRIER',
  'LETTER-RECIPIENT',
];

/** The Person/Location toggle's values (`filter` of the search screen's address). */
export enum SearchFilterType {
  Contact = 'RECIPIENT',
  Location = 'LOCATION',
}

/** One row of the search: a contact, a location, or a carrier name. */
export type TypeAheadEntry = PersonModel | LocationModel | string;

/** The pick handed back as the opener's query parameters: the type's key with the shown value, and `id`. */
export type TypeAheadSearchQueryParams = Partial<Record<TypeAheadSearchType, string>> & { id?: string };

/** A source of entries for one or more search types; each search answers once. */
export interface TypeAheadSource {
  typeAheadSearch(text: string, onlyRecipients: boolean, isLetter: boolean): Observable<TypeAheadEntry[]>;
  readonly isListWithSuggestions?: boolean;
  readonly suggestedItems?: { value: string[]; next(list: string[]): void };
}

export function isTypeAheadType(value: unknown): value is TypeAheadSearchType {
  return TYPE_AHEAD_TYPES.includes(value as TypeAheadSearchType);
}

/** The contact's location name, department and location address, leaving out empty ones. */
export function generateUserInfoString(contact: Partial<PersonModel> | null | undefined): string {
  if (!contact) return '';
  return [contact.location?.name, contact.department, contact.location?.address]
    .filter((part): part is string => typeof part === 'string' && part.trim() !== '')
    .join(', ');
}

export function entryName(entry: TypeAheadEntry | null | undefined): string {
  if (entry === null || entry === undefined) return '';
  return typeof entry === 'string' ? entry : (entry.name ?? '');
}

export function entryId(entry: TypeAheadEntry | null | undefined): string {
  return entry && typeof entry !== 'string' ? (entry.id ?? '') : '';
}
