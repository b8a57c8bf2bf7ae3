/** A route parameter as the router hands it over: missing, one text, or repeated. */
export type RouteParam = string | string[] | undefined;

/** The first value of a parameter; a missing one counts as the empty text. */
export function firstParam(value: RouteParam): string {
  if (Array.isArray(value)) return value[0] ?? '';
  return value ?? '';
}

/** Every parameter of a route at its first value, for screens that take several. */
export function firstParams(params: Record<string, RouteParam>): Record<string, string> {
  return Object.fromEntries(Object.entries(params).map(([name, value]) => [name, firstParam(value)]));
}
