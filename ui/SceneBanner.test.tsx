/*
 * Renders the banner through its outcomes: nothing without an address, a picture with or without a
 * caption, and nothing after a failed load. An empty outcome is checked on the whole tree, so a
 * leftover wrapper that still took up height would fail too.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { SceneBanner } from './SceneBanner';

/**
 * The picture is aria-hidden, so queries pass it by unless hidden elements are asked for.
 */
const picture = () => screen.getByTestId('scene-banner-picture', { includeHiddenElements: true });

describe('SceneBanner', () => {
  it.each([
    ['no address', undefined],
    ['an empty address', ''],
    ['a null address', null],
  ])('with %s takes no room at all', async (_, uri) => {
    await render(<SceneBanner uri={uri} name="The Bent Nail" />);
    expect(screen.toJSON()).toBeNull();
  });

  it('shows the scene at the given height with its name, using the address as it comes', async () => {
    await render(<SceneBanner uri="/scenes/bent_nail.webp" name="The Bent Nail" height={150} />);
    expect(picture().props.source).toEqual([{ uri: '/scenes/bent_nail.webp' }]);
    expect(picture().parent).toHaveStyle({ height: 150 });
    // A screen reader hears the written name once; the picture is not a second copy of it.
    expect(screen.getByText('The Bent Nail')).toBeOnTheScreen();
    expect(screen.queryByLabelText('The Bent Nail')).toBeNull();
    expect(screen.queryByTestId('scene-banner-picture')).toBeNull();
  });

  it('is 120 points high when no height is given, and shows no caption without a name', async () => {
    await render(<SceneBanner uri="https://art.example/moor.webp" />);
    const box = screen.toJSON();
    expect(box).not.toBeNull();
    // Matches a text of even one character.
    expect(screen.queryByText(/./)).toBeNull();
    expect(screen.root).toHaveStyle({ height: 120 });
  });

  it('disappears when the picture fails and stays away when another address comes', async () => {
    await render(<SceneBanner uri="https://art.example/gone.webp" name="Ashfall Ford" />);
    await fireEvent(picture(), 'error', {
      nativeEvent: { error: 'HTTP 404' },
    });
    expect(screen.toJSON()).toBeNull();

    // Rerendering keeps the mounted banner and its failed flag; a fresh render would start with
    // the flag false and show the new picture.
    await screen.rerender(<SceneBanner uri="https://art.example/ford.webp" name="Ashfall Ford" />);

    expect(screen.toJSON()).toBeNull();
  });
});
