import type { ParentProfile } from './profiles';

function trimmed(value: string | null | undefined): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** The name the parent is greeted by: first name, else the first word of the display name. */
export function getParentGreetingName(parent: ParentProfile | null | undefined): string {
  if (!parent) return '';
  const firstName = trimmed(parent.first_name);
  if (firstName) return firstName;
  const displayName = trimmed(parent.display_name);
  return displayName ? displayName.split(/\s+/)[0] : '';
}

/** The parent's full name, "Parent" when nothing usable is known (e.g. after an offline start). */
export function getParentFullName(parent: ParentProfile | null | undefined): string {
  if (!parent) return 'Parent';
  const displayName = trimmed(parent.display_name);
  if (displayName) return displayName;
  const parts = [trimmed(parent.first_name), trimmed(parent.last_name)].filter(Boolean);
  return parts.length > 0 ? parts.join(' ') : 'Parent';
}
