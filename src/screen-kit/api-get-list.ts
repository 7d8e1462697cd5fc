import { dataList, type JsonObject } from '@/utils/json';

/** The part of the REST client a list fetch needs (`ApiService` fits it). */
export interface ListSource {
  sendGet(path: string, queryParameters?: Record<string, unknown>): Promise<{ data: unknown }>;
}

/**
 * The tolerant list fetch of the dashboards: the answer's "data" list or a bare list, JSON
 * objects only; any other answer or any failure gives an empty list. Never throws.
 */
export async function apiGetList(
  api: ListSource,
  path: string,
  queryParameters?: Record<string, unknown>,
): Promise<JsonObject[]> {
  try {
    const response = await api.sendGet(path, queryParameters);
    return dataList(response?.data);
  } catch {
    return [];
  }
}
