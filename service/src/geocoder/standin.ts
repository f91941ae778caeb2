// Development stand-in for the reverse geocoder the app asks for the place of
// a position (the Baidu Maps geocoder, version 2): GET /geocoder/v2/ with the
// same query (output, pois, ak, mcode, location "lat,lng"), answering the
// province and city of the nearest city of the region table. It is on exactly
// when the WeChat sign-in stand-in is.
import type { FastifyInstance } from 'fastify';
import type { Services } from '../actions/registry.js';
import type { Config } from '../config.js';
import { type TableCity, tableCities } from './cities.js';

/** Whether the geocoder stand-in answers: wherever the WeChat stand-in does. */
export function geocoderStandinOn(config: Pick<Config, 'wechatStandin'>): boolean {
  return config.wechatStandin === true;
}

// Farther than this from every city of the table, a position is in no city
// (open sea, another country): the reply names none, as the real service does.
const MAX_KM = 500;

const EARTH_KM = 6371;
const rad = (deg: number) => (deg * Math.PI) / 180;

/** Great-circle distance in kilometres. */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const a = Math.sin(rad(lat2 - lat1) / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lng2 - lng1) / 2) ** 2;
  return 2 * EARTH_KM * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** The table's city nearest to the position, when one is within reach. */
export function nearestCity(lat: number, lng: number): TableCity | undefined {
  let best: TableCity | undefined;
  let bestKm = Infinity;
  for (const c of tableCities) {
    const km = distanceKm(lat, lng, c.lat, c.lng);
    if (km < bestKm) [best, bestKm] = [c, km];
  }
  return bestKm <= MAX_KM ? best : undefined;
}

const NUMBER = /^\s*-?\d{1,3}(\.\d{1,15})?\s*$/;

/** "lat,lng" in decimal degrees, as the app sends it. */
export function readLocation(text: unknown): { lat: number; lng: number } | undefined {
  if (typeof text !== 'string') return undefined;
  const parts = text.split(',');
  if (parts.length !== 2 || !parts.every((p) => NUMBER.test(p))) return undefined;
  const [lat, lng] = parts.map(Number) as [number, number];
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { lat, lng } : undefined;
}

// The real service's statuses for what the stand-in checks.
export const geocoderStatus = {
  ok: 0,
  badParameter: { status: 2, message: '参数错误：location' },
  noKey: { status: 101, message: 'AK参数不存在' },
  wrongKey: { status: 200, message: 'APP不存在，AK有误请检查再重试' },
} as const;

type Query = Record<string, unknown>;

export function geocode(query: Query, ak: string): Record<string, unknown> {
  if (typeof query.ak !== 'string') return geocoderStatus.noKey;
  if (query.ak !== ak) return geocoderStatus.wrongKey;
  const at = readLocation(query.location);
  if (!at) return geocoderStatus.badParameter;
  const city = nearestCity(at.lat, at.lng);
  const province = city?.province ?? '';
  const name = city?.name ?? '';
  return {
    status: geocoderStatus.ok,
    result: {
      location: { lng: at.lng, lat: at.lat },
      formatted_address: province === name ? name : `${province}${name}`,
      business: '',
      addressComponent: { country: city ? '中国' : '', country_code: city ? 0 : -1, province, city: name, district: '', street: '', street_number: '' },
      pois: [],
      sematic_description: '',
    },
  };
}

export function registerGeocoder(app: FastifyInstance, services: Services): void {
  if (!geocoderStandinOn(services.config)) {
    // Answered here, so that the web build's page fallback does not take the path.
    app.all('/geocoder/*', async (_req, reply) => reply.code(404).send({ code: 404, msg: '未找到', data: null }));
    return;
  }
  for (const url of ['/geocoder/v2/', '/geocoder/v2']) {
    app.get<{ Querystring: Query }>(url, async (request, reply) => {
      reply.header('cache-control', 'no-store');
      return geocode(request.query, services.config.geocoderAk);
    });
  }
}
