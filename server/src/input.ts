import { badRequest } from './errors';

// Control characters, lone surrogates and other invisible code points have no place in a
// name that other players see.
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Cs}\p{Co}\p{Cn}]/u;
const CONTROL = /[\p{Cc}\p{Cs}]/u;

/** A short printable label (a name, a role): trimmed, inner runs of space made one. */
export function label(value: unknown, field: string, max: number): string {
  const text = typeof value === 'string' ? value.trim().replace(/\s+/g, ' ') : '';
  if (text === '') throw badRequest(`The ${field} is empty.`);
  if ([...text].length > max) throw badRequest(`The ${field} is longer than ${max} characters.`);
  if (INVISIBLE.test(text)) throw badRequest(`The ${field} holds characters that cannot be shown.`);
  return text;
}

/** Free text a player typed: line breaks become spaces; control characters are refused. */
export function freeText(value: unknown, field: string, max: number): string {
  const text = typeof value === 'string' ? value.replace(/\s+/g, ' ').trim() : '';
  if (text === '') throw badRequest(`The ${field} is empty.`);
  if ([...text].length > max) throw badRequest(`The ${field} is longer than ${max} characters.`);
  if (CONTROL.test(text)) throw badRequest(`The ${field} holds characters that cannot be shown.`);
  return text;
}
