import { getParentGreetingName, type ParentProfile } from '@/stores';

/** "Good morning" before noon, "Good afternoon" before five, "Good evening" after. */
export function greetingOfTheHour(hour: number): string {
  if (hour < 12) return 'Good morning';
  if (hour < 17) return 'Good afternoon';
  return 'Good evening';
}

/** The home's greeting at `now`, with the parent's name when one is known. */
export function parentGreeting(parent: ParentProfile | null, now: Date): string {
  const greeting = greetingOfTheHour(now.getHours());
  const name = getParentGreetingName(parent);
  return name ? `${greeting}, ${name}` : greeting;
}
