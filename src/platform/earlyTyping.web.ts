/**
 * Text typed into a rendered page's field before the app's file has arrived stays in the field
 * when the app takes the page over, but the app never heard of it: the field shows a number while
 * "Continue" stays disabled. Called once the app has taken over the fields within an element (from
 * their component's first effect), this hands such text to the app as the input it would have been.
 */
export function adoptEarlyTyping(fieldsWithin: unknown): void {
  if (!(fieldsWithin instanceof Element)) return;
  for (const field of Array.from(fieldsWithin.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea'))) {
    // The rendered page wrote each field's value as an attribute; what differs was typed since.
    const rendered = field instanceof HTMLInputElement ? (field.getAttribute('value') ?? '') : field.defaultValue;
    const typed = field.value;
    if (typed === rendered) continue;
    // React takes an input event as a change only when the field's value differs from the last one
    // React set: the rendered value goes in through the field's own setter, the typed text past it.
    field.value = rendered;
    Object.getOwnPropertyDescriptor(Object.getPrototypeOf(field), 'value')?.set?.call(field, typed);
    field.dispatchEvent(new Event('input', { bubbles: true }));
  }
}
