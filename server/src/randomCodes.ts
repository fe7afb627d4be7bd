import { randomInt } from 'node:crypto';

// No 0/O, 1/I/L: codes are read aloud and typed from another screen.
const CODE_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
export const CODE_LENGTH = 8;

/** A player id: three groups of seven digits from a CSPRNG. */
export function randomPlayerId(): string {
  return Array.from({ length: 3 }, () => String(randomInt(10_000_000)).padStart(7, '0')).join('-');
}

/** A group or transfer code: eight characters of an unambiguous upper-case alphabet. */
export function randomCode(): string {
  let code = '';
  for (let i = 0; i < CODE_LENGTH; i++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
  return code;
}

/** A code as typed by a player, in the form codes are stored. */
export function normalizeCode(typed: string): string {
  return typed.trim().toUpperCase();
}
