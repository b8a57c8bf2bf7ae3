import { randomInt } from 'node:crypto';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
export const SHARE_CODE_LENGTH = 12;
export const SHARE_CODE_PATTERN = new RegExp(`^[A-Za-z0-9]{${SHARE_CODE_LENGTH}}$`);

/**
 * A share code is the only key to a public quiz, so it must not be guessable: 12 characters drawn
 * by a cryptographic RNG give 71 bits. The unique index is the last word on collisions.
 */
export function newShareCode(): string {
  let code = '';
  for (let i = 0; i < SHARE_CODE_LENGTH; i += 1) code += ALPHABET[randomInt(ALPHABET.length)];
  return code;
}
