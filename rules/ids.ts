import { pseudoRandom } from './random';

// The same shape as the app's identifiers (prefix + 7 time digits + 4 counter digits + 4 random
// digits, base 36), made here because the rules may import nothing outside themselves.

const TIME_SPAN = 36 ** 7;
const GROUP_SPAN = 36 ** 4;

let counter = 0;

function digits(value: number, width: number): string {
  return value.toString(36).padStart(width, '0');
}

export function newId(prefix: string = ''): string {
  counter = (counter + 1) % GROUP_SPAN;
  const time = Date.now() % TIME_SPAN;
  const random = Math.floor(pseudoRandom() * GROUP_SPAN);
  return `${prefix}${digits(time, 7)}${digits(counter, 4)}${digits(random, 4)}`;
}
