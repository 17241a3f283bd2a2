/**
 * A place with required id and name; the other texts are optional.
 */
export interface LocationModel {
  id: string;
  name: string;
  locationCode?: string | null;
  externalId?: string | null;
  address?: string | null;
  route?: string | null;
}
