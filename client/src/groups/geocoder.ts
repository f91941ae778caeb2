// The place (province and city) of a position, from the reverse geocoder (Baidu
// Maps' geocoder version 2, or the service's stand-in for it on the web).
import { settings, type Settings } from '../net/settings';
import type { Position } from '../platform/location';

export interface Place {
  province: string;
  city: string;
}

type GeocoderSettings = Pick<Settings, 'geocoderUrl' | 'geocoderAk' | 'geocoderMcode'>;

/** The lookup address: the query keys in the order the geocoder documents them. */
export function geocoderAddress(s: GeocoderSettings, { latitude, longitude }: Position): string {
  const base = s.geocoderUrl.replace(/\/+$/, '');
  const endpoint = base.endsWith('/geocoder/v2') ? `${base}/` : `${base}/geocoder/v2/`;
  const query = [
    ['output', 'json'],
    ['pois', '1'],
    ['ak', s.geocoderAk],
    ['mcode', s.geocoderMcode],
    ['location', `${latitude},${longitude}`],
  ]
    .map(([k, v]) => `${k}=${encodeURIComponent(v!)}`)
    .join('&');
  return `${endpoint}?${query}`;
}

/** The province and city of a reply; null when it names no city. */
export function placeOf(reply: unknown): Place | null {
  const component = (reply as { result?: { addressComponent?: { province?: unknown; city?: unknown } } } | null)?.result?.addressComponent;
  if (!component || typeof component.city !== 'string' || component.city === '') return null;
  return { province: typeof component.province === 'string' ? component.province : '', city: component.city };
}

/** Looks the position up; null when the lookup fails or finds no city. Never rejects. */
export async function reverseGeocode(position: Position): Promise<Place | null> {
  try {
    const response = await fetch(geocoderAddress(settings, position));
    if (!response.ok) return null;
    return placeOf(await response.json());
  } catch {
    return null;
  }
}
