/**
 * Only a browser shows a page before the app runs (the rendered HTML of a signed-out page); on a
 * phone a field exists only once the app draws it. The web build resolves `earlyTyping.web.ts`.
 */
export function adoptEarlyTyping(_fieldsWithin: unknown): void {}
