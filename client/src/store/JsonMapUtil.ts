// Conversions between JSON text and insertion-ordered maps.

function objToStrMap(obj: Record<string, unknown>): Map<string, unknown> {
  const map = new Map<string, unknown>();
  for (const key of Object.keys(obj)) map.set(key, obj[key]);
  return map;
}

function strMapToObj(map: Map<string, unknown>): Record<string, unknown> {
  // No prototype: a key such as "__proto__" stays a plain member.
  const obj: Record<string, unknown> = Object.create(null);
  for (const [key, value] of map) obj[key] = value;
  return obj;
}

function jsonToMap(json: string): Map<string, unknown> {
  return objToStrMap(JSON.parse(json) as Record<string, unknown>);
}

function mapToJson(map: Map<string, unknown>): string {
  return JSON.stringify(strMapToObj(map));
}

export const JsonMapUtil = { objToStrMap, strMapToObj, jsonToMap, mapToJson };
