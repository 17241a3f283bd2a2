/**
 * A position whose three parts can each be null separately.
 */
export interface Geo {
  lon: number | null;
  lat: number | null;
  gln: string | null;
}
