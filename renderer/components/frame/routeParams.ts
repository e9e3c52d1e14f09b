import type { ParsedUrlQuery } from 'querystring';

/** A route parameter as the router hands it over (decoded); the first value of a repeated one. */
export function routeParam(query: ParsedUrlQuery, name: string): string | undefined {
  const value = query[name];
  return Array.isArray(value) ? value[0] : value;
}
