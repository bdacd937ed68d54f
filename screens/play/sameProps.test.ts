import { sameData } from './sameProps';

const speak = () => undefined;

describe('whether two parts of the world record hold the same data', () => {
  it.each<[string, unknown, unknown, boolean]>([
    ['the same value', 3, 3, true],
    ['other numbers', 3, 4, false],
    ['a number and its text', 3, '3', false],
    ['null and an empty record', null, {}, false],
    ['absent and null', undefined, null, false],
    [
      'two records alike down to a nested list',
      { a: [{ b: 1 }], c: 'x' },
      { c: 'x', a: [{ b: 1 }] },
      true,
    ],
    ['records parting deep inside', { a: [{ b: 1 }] }, { a: [{ b: 2 }] }, false],
    ['lists of other lengths', [1, 2], [1, 2, 3], false],
    ['a list and a record with its indices as keys', [1], { 0: 1 }, false],
    ['a record with a key more', { a: 1 }, { a: 1, b: 2 }, false],
    // Same count of keys, but not the same keys.
    ['records with other keys', { a: 1, b: undefined }, { a: 1, c: undefined }, false],
    ['the same callback', { onPick: speak }, { onPick: speak }, true],
    ['two callbacks that look alike', { onPick: () => 1 }, { onPick: () => 1 }, false],
    // A map has no own fields to compare, so two of them are only the same when they are one.
    ['two maps with other contents', new Map([['a', 1]]), new Map([['b', 2]]), false],
    ['two dates', new Date(0), new Date(1), false],
  ])('%s: %s', (_name, a, b, same) => {
    expect(sameData(a, b)).toBe(same);
    expect(sameData(b, a)).toBe(same);
  });
});
