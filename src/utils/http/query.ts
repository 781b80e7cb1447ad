import { JsonNumber } from '../JsonValue';

export type QueryValue =
  | string
  | number
  | boolean
  | JsonNumber
  | bigint
  | ReadonlyArray<string | number | boolean | JsonNumber | bigint>;
export type QueryMap = Readonly<Record<string, QueryValue | null | undefined>>;

function scalar(value: string | number | boolean | JsonNumber | bigint): string {
  if (value instanceof JsonNumber) return value.literal;
  return String(value);
}

/**
 * Query text in the map's order: texts as they are, numbers in decimal, booleans as words, a list
 * as its key repeated per element, nothing at all for an empty list. Absent values are skipped.
 */
export function encodeQuery(params: QueryMap | undefined): string {
  if (!params) return '';
  const pairs: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    if (value === null || value === undefined) continue;
    const values = Array.isArray(value) ? value : [value as Exclude<QueryValue, readonly unknown[]>];
    for (const item of values) pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(scalar(item))}`);
  }
  return pairs.join('&');
}

/** Appends query text to a URL that may already carry a query of its own. */
export function withQuery(url: string, query: string): string {
  if (!query) return url;
  const hash = url.indexOf('#');
  const base = hash < 0 ? url : url.slice(0, hash);
  return `${base}${base.includes('?') ? '&' : '?'}${query}`;
}
