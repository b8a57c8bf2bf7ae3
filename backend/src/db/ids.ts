import { randomUUID } from 'node:crypto';

/** Every row id: random, so ids reveal neither counts nor order and cannot be guessed from one another. */
export function newId(): string {
  return randomUUID();
}
