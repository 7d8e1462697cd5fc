// How the admin console reads the backend's answers. Pure functions: the state calls them.
import { isObject, objectList, type JsonObject } from '@/utils/json';

interface CountedList {
  items: JsonObject[];
  count: number;
}

/**
 * A counted list answer: an object whose "data" (when present) is a list; the count is
 * "pagination"."total" when present, else the number of items. A count that is not a whole
 * number stays 0 while the list stands; a bare list or a non-list "data" gives nothing.
 */
export function readCountedList(body: unknown): CountedList {
  if (!isObject(body)) return { items: [], count: 0 };
  if (body.data !== undefined && body.data !== null && !Array.isArray(body.data))
    return { items: [], count: 0 };
  const items = objectList(body.data);
  const pagination = isObject(body.pagination) ? body.pagination : undefined;
  const total = pagination && pagination.total !== undefined ? pagination.total : items.length;
  return { items, count: typeof total === 'number' && Number.isSafeInteger(total) ? total : 0 };
}

/** Analytics: the answer's "data" when it is an object, else none. */
export function readAnalytics(body: unknown): JsonObject | null {
  return isObject(body) && isObject(body.data) ? body.data : null;
}

/** Site settings: "data" when it is an object; the answer itself when it has no "data"; else empty. */
export function readSiteSettings(body: unknown): JsonObject {
  if (!isObject(body)) return {};
  if (body.data === undefined) return body;
  return isObject(body.data) ? body.data : {};
}

/** The settlements answer: each list only when its own key holds one. */
export function readSettlements(body: unknown): { vendorPending?: JsonObject[]; settlements?: JsonObject[] } {
  if (!isObject(body) || !isObject(body.data)) return {};
  const d = body.data;
  return {
    ...(Array.isArray(d.vendorPending) ? { vendorPending: objectList(d.vendorPending) } : {}),
    ...(Array.isArray(d.settlements) ? { settlements: objectList(d.settlements) } : {}),
  };
}

/** Automatic assignment is paused only by the JSON value false. */
export function autoAssignOn(settings: JsonObject): boolean {
  return settings.autoDriverAssignEnabled !== false;
}
