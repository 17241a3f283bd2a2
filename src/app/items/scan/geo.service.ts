import { Injectable } from '@angular/core';
import { Geo } from '../../model';

/** The position sent with requests. No position source exists yet, so it is always the empty position. */
@Injectable({ providedIn: 'root' })
export class GeoService {
  geoGetter(): Geo {
    return { lon: 0, lat: 0, gln: '' };
  }
}
