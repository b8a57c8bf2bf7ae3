/** A route parameter as the router hands it over: missing, one text, or repeated. */
export type RouteParam = string | string[] | undefined;

/** The first value of a parameter; a missing one counts as the empty text. */
export function firstParam(value: RouteParam): string {
  if (Array.isArray(value)) return value[0] ?? '';
  return value ?? '';
}
