/*
 * Checks that a cell changes at once, tells its listeners only of real changes, and stops telling
 * those that have left.
 */
import { createCell } from './cell';

describe('a value of the play screen held outside its state', () => {
  it('is current at once and tells each listener of a change, once', () => {
    const busy = createCell(false);
    const heard: boolean[] = [];
    busy.subscribe(() => heard.push(busy.get()));
    busy.set(true);
    expect(busy.get()).toBe(true);
    // Setting what it already holds redraws nobody.
    busy.set(true);
    // A real change again, so `heard` ends with two entries for three calls to `set`.
    busy.set(false);
    expect(heard).toEqual([true, false]);
  });

  it('tells a listener nothing more once it has left, and the others still hear', () => {
    const input = createCell('');
    const gone: string[] = [];
    const staying: string[] = [];
    const leave = input.subscribe(() => gone.push(input.get()));
    input.subscribe(() => staying.push(input.get()));
    input.set('I wait');
    // Removes only this listener; the second `set` reaches the other one alone.
    leave();
    input.set('I wait by the well');
    expect(gone).toEqual(['I wait']);
    expect(staying).toEqual(['I wait', 'I wait by the well']);
  });
});
