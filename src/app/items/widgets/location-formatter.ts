import { LocationModel } from '../../model';

/** One line of a location: name, address and route, leaving out parts that are missing, empty or "-". */
export function beautifyLocationString(location: Partial<LocationModel> | null | undefined): string {
  if (!location) return '';
  return [location.name, location.address, location.route]
    .filter((part): part is string => typeof part === 'string' && part !== '' && part !== '-')
    .join(', ');
}

export const locationFormatter = { beautifyLocationString };
