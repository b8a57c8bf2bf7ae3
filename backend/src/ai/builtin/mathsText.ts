/** How computed maths is written: numbers with Indian grouping, units, and the people of word problems. */
import { pick, type RandomSource } from './random';

/** 4567 as it stands, 12345 as "12,345" and 1234567 as "12,34,567", as Indian books print them. */
export function num(n: number): string {
  return Math.abs(n) < 10_000 ? String(n) : n.toLocaleString('en-IN');
}

export function plural(count: number, one: string, many = `${one}s`): string {
  return `${num(count)} ${count === 1 ? one : many}`;
}

const ORDINAL_ENDS: Record<string, string> = { '1': 'st', '2': 'nd', '3': 'rd' };

export function ordinal(n: number): string {
  const teen = Math.floor(n / 10) % 10 === 1;
  return `${n}${(!teen && ORDINAL_ENDS[String(n % 10)]) || 'th'}`;
}

export function capitalised(text: string): string {
  return text[0].toUpperCase() + text.slice(1);
}

/** "3, 7 and 11" */
export function listed(items: readonly (string | number)[], last = 'and'): string {
  const texts = items.map(String);
  return texts.length <= 1 ? texts.join('') : `${texts.slice(0, -1).join(', ')} ${last} ${texts[texts.length - 1]}`;
}

const PEOPLE: readonly (readonly [string, 'she' | 'he'])[] = [
  ['Asha', 'she'],
  ['Ravi', 'he'],
  ['Meena', 'she'],
  ['Kabir', 'he'],
  ['Priya', 'she'],
  ['Arjun', 'he'],
  ['Zara', 'she'],
  ['Imran', 'he'],
  ['Divya', 'she'],
  ['Rohan', 'he'],
];

export interface Person {
  name: string;
  pronoun: 'she' | 'he';
}

export function person(random: RandomSource): Person {
  const [name, pronoun] = pick(random, PEOPLE);
  return { name, pronoun };
}

/** Several different people, for a problem that compares them. */
export function people(random: RandomSource, count: number): Person[] {
  const chosen: Person[] = [];
  while (chosen.length < Math.min(count, PEOPLE.length)) {
    const next = person(random);
    if (!chosen.some((p) => p.name === next.name)) chosen.push(next);
  }
  return chosen;
}
