/**
 * What a text style names for one of the app's faces. Phones take the one name the face was
 * loaded under; the web build resolves `fontStack.web.ts`.
 */
export function fontStack(family: string): string {
  return family;
}
