import { firstName, speakAction, speakLabel, walkAction, walkLabel } from './phrases';

describe('speaking with someone present', () => {
  it.each([
    ['Mara Vell', 'Mara', 'Speak to Mara', 'I approach Mara Vell and speak with them.'],
    ['Osk', 'Osk', 'Speak to Osk', 'I approach Osk and speak with them.'],
    // Nothing before the first space: the whole name is used rather than an empty one.
    [' Mara', ' Mara', 'Speak to  Mara', 'I approach  Mara and speak with them.'],
    ['Tamsin\tReed', 'Tamsin', 'Speak to Tamsin', 'I approach Tamsin\tReed and speak with them.'],
  ])('%j goes by %j, is offered as %j and spoken to with %j', (name, first, label, action) => {
    expect(firstName(name)).toBe(first);
    expect(speakLabel(name)).toBe(label);
    expect(speakAction(name)).toBe(action);
  });
});

describe('setting out for a place', () => {
  it.each([
    ['Black Tarn', 'Walk to Black Tarn', 'I set out for Black Tarn.'],
    // Blanks around the name are dropped; those inside it are kept.
    ['  Black Tarn \t', 'Walk to Black Tarn', 'I set out for Black Tarn.'],
    ['Stonewash  Ford', 'Walk to Stonewash  Ford', 'I set out for Stonewash  Ford.'],
  ])('%j is offered as %j and walked to with %j', (name, label, action) => {
    expect(walkLabel(name)).toBe(label);
    expect(walkAction(name)).toBe(action);
  });
});
