/*
 * Renders the input bar by itself, with a voice control built from mocks in place of the phone's.
 * Each test goes through `show`, which hands back the submit mock and the voice control, then
 * finds the controls by role or placeholder and presses them. What counts as proof is which mocks
 * were called, so each render gets fresh ones.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { InputBar } from './InputBar';

function voice(over: { can?: boolean; listening?: boolean } = {}) {
  // `over` is spread last, so `voice({ can: false })` changes that one flag and keeps both mocks.
  return { can: true, listening: false, start: jest.fn(), stop: jest.fn(), ...over };
}

async function show(busy: boolean, control = voice()) {
  const onSubmit = jest.fn();
  await render(
    <InputBar
      value="I wait"
      onChangeText={() => undefined}
      onSubmit={onSubmit}
      busy={busy}
      voice={control}
    />,
  );
  return { onSubmit, control };
}

describe('the input bar', () => {
  it('offers no microphone when the phone cannot listen', async () => {
    await show(false, voice({ can: false }));
    expect(screen.queryByRole('button', { name: 'Speak your action' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Act' })).toBeEnabled();
  });

  it.each([
    [false, 'Speak your action', '🎙', 'start'],
    [true, 'Stop listening', '■', 'stop'],
  ] as const)(
    'listening %s: the microphone "%s" shows %s and a press calls %s',
    async (listening, label, glyph, call) => {
      const { control } = await show(false, voice({ listening }));
      const mic = screen.getByRole('button', { name: label });
      expect(screen.getByText(glyph)).toBeTruthy();
      await fireEvent.press(mic);
      expect(control[call]).toHaveBeenCalledTimes(1);
    },
  );

  it('while a turn is in flight the field stays open and busy, and Act, the send key and the microphone send nothing', async () => {
    const { onSubmit, control } = await show(true);
    const field = screen.getByPlaceholderText('What do you do?');
    // An `editable` left undefined also means editable, so the check rules out false instead of
    // asking for true.
    expect(field.props.editable).not.toBe(false);
    expect(field).toHaveProp('aria-busy', true);
    // Act is not disabled while busy: the press below reaches `send`, which returns early. The
    // microphone is disabled itself, so its press reaches no handler.
    expect(screen.getByRole('button', { name: 'Act' })).toBeEnabled();
    await fireEvent.press(screen.getByRole('button', { name: 'Act' }));
    await fireEvent(field, 'submitEditing');
    await fireEvent.press(screen.getByRole('button', { name: 'Speak your action' }));
    expect(onSubmit).not.toHaveBeenCalled();
    expect(control.start).not.toHaveBeenCalled();
  });

  it("the keyboard's send key acts", async () => {
    const { onSubmit } = await show(false);
    await fireEvent(screen.getByPlaceholderText('What do you do?'), 'submitEditing');
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });
});
