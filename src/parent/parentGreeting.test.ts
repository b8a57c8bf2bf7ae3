/*
 * Checks the greeting on both sides of noon and five o'clock, and with a full, a partial and a
 * missing parent record.
 */
import type { ParentProfile } from '@/stores';

import { parentGreeting } from './parentGreeting';

const ASHA: ParentProfile = { first_name: 'Asha', last_name: 'Rao', display_name: null, phone: '+919876543210' };

function at(hours: number, minutes: number): Date {
  // Months count from zero, so this is 5 January. The date is built in local time, which
  // `getHours` reads back, so the machine's time zone does not matter.
  return new Date(2026, 0, 5, hours, minutes);
}

describe('parentGreeting', () => {
  it.each<[string, Date, ParentProfile | null, string]>([
    ['before noon', at(11, 59), ASHA, 'Good morning, Asha'],
    ['at noon', at(12, 0), ASHA, 'Good afternoon, Asha'],
    ['just before five', at(16, 59), ASHA, 'Good afternoon, Asha'],
    ['at five', at(17, 0), ASHA, 'Good evening, Asha'],
    ['at midnight', at(0, 0), ASHA, 'Good morning, Asha'],
    ['without a parent record', at(9, 0), null, 'Good morning'],
    ['with only a display name', at(20, 0), { ...ASHA, first_name: null, display_name: 'Ravi Kumar' }, 'Good evening, Ravi'],
  ])('%s', (_label, now, parent, expected) => {
    expect(parentGreeting(parent, now)).toBe(expected);
  });
});
