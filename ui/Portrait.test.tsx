/*
 * Checks what Portrait draws and what it tells a screen reader, with and without a picture. The
 * cases cover initials and their size, the address a picture is loaded from, the fallback after a
 * failed load, and the label. Accessible queries do most of the work; `pictures` and `styleOf`
 * read the drawn tree and its styles where such queries cannot.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { baseUrl } from '../net/api';
import { Icon, initials, Portrait, portraitLabel } from './Portrait';

/**
 * The part of a `toJSON` node that the walk needs; text appears among the children as plain
 * strings.
 */
type Drawn = { props: Record<string, unknown>; children?: (Drawn | string)[] | null };

/** Every drawn element that shows a picture file. */
function pictures(tree: unknown): Drawn[] {
  const found: Drawn[] = [];
  const walk = (node: unknown) => {
    // Skips text and empty nodes; the next line handles a tree with several roots, which comes as
    // an array.
    if (node == null || typeof node !== 'object') return;
    if (Array.isArray(node)) return node.forEach(walk);
    const drawn = node as Drawn;
    // A `source` prop marks a picture whether or not it is hidden from screen readers, which role
    // queries would miss.
    if (drawn.props?.source !== undefined) found.push(drawn);
    drawn.children?.forEach(walk);
  };
  walk(tree);
  return found;
}

/**
 * A style may be a nested array; flattening gives the values that finally apply.
 */
function styleOf(element: { props: { style?: unknown } }) {
  return StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;
}

describe('initials', () => {
  // The first and last words count: "Ada of the Reach" gives A and R, and a single word gives one
  // letter. Tabs, line breaks and repeated spaces all separate words, and blank or absent names
  // give "?".
  it.each([
    ['Ada of the Reach', 'AR'],
    ['ada', 'A'],
    ['  mara   vell ', 'MV'],
    ['tomas\tde\nvire', 'TV'],
    ['', '?'],
    ['   ', '?'],
    [undefined, '?'],
    [null, '?'],
    // A letter outside the basic plane must not be cut in half.
    ['𝔄da 𝔅ell', '𝔄𝔅'],
  ])('%p gives %p', (name, expected) => {
    expect(initials(name)).toBe(expected);
  });
});

describe('Portrait without a picture', () => {
  it.each([
    ['Ada of the Reach', 'AR'],
    ['   ', '?'],
    [undefined, '?'],
    ['ada', 'A'],
  ])('named %p shows %p', async (name, shown) => {
    await render(<Portrait name={name} />);
    // Initials of nobody are drawn, but hidden from screen readers along with their square.
    expect(screen.getByText(shown, { includeHiddenElements: true })).toBeOnTheScreen();
  });

  // The expected size is 0.34 of the square: 64 gives 21.76, and an omitted size counts as 44,
  // giving 14.96. For 20 the product is 6.8, so the floor applies.
  it.each([
    // The floor of 10 keeps initials readable on tiny faces.
    [20, 10],
    [64, 21.76],
    [undefined, 44 * 0.34],
  ])('at size %p draws initials at %p points', async (size, fontSize) => {
    await render(<Portrait name="Ada" size={size} />);
    // Compared with a tolerance because the product is a floating-point number.
    expect(styleOf(screen.getByText('A')).fontSize).toBeCloseTo(fontSize, 5);
  });

  // 28 * 0.34 is 9.52, just under the floor, so the text comes out at exactly 10.
  it('an icon is a 28-point square whose initials stay at the 10-point floor', async () => {
    await render(<Icon name="Rope coil" />);
    const text = screen.getByText('RC');
    expect(styleOf(text).fontSize).toBe(10);
    expect(text.parent).toHaveStyle({ width: 28, height: 28 });
  });

  it.each([
    [true, 0.55],
    [false, 1],
  ])('dim %p draws the face at opacity %p', async (dim, opacity) => {
    await render(<Portrait name="Ada" dim={dim} />);
    expect(screen.getByText('A').parent).toHaveStyle({ opacity });
  });
});

describe('Portrait with a picture', () => {
  it('shows the picture, dimmed, under the name, fetched from the server for a relative path', async () => {
    await render(<Portrait uri="/art/portraits/ada.webp" name="Ada of the Reach" size={56} dim />);
    const picture = screen.getByLabelText('Ada of the Reach');
    expect(picture.props.source).toEqual([{ uri: `${baseUrl()}/art/portraits/ada.webp` }]);
    expect(picture).toHaveStyle({ width: 56, height: 56, opacity: 0.55 });
    // Picture and initials are alternatives, so no initials may remain beside a picture.
    expect(screen.queryByText('AR')).toBeNull();
  });

  it('keeps a full address as it is', async () => {
    await render(<Portrait uri="https://art.example/ada.webp" name="Ada" />);
    expect(screen.getByLabelText('Ada').props.source).toEqual([
      { uri: 'https://art.example/ada.webp' },
    ]);
  });

  // `rerender` keeps the same mounted Portrait, so this pins down that a failure is remembered
  // across a change of `uri`.
  it('falls back to initials when the picture fails, and does not try again with a new address', async () => {
    await render(<Portrait uri="/art/broken.webp" name="Ada of the Reach" />);
    await fireEvent(screen.getByLabelText('Ada of the Reach'), 'error', {
      nativeEvent: { error: 'HTTP 404' },
    });
    expect(screen.getByText('AR')).toBeOnTheScreen();
    // The initials take over the image role and the name; the absent `source` shows that no
    // picture is left underneath.
    expect(screen.getByRole('img', { name: 'Ada of the Reach' })).not.toHaveProp('source');

    await screen.rerender(<Portrait uri="/art/working.webp" name="Ada of the Reach" />);

    expect(screen.getByText('AR')).toBeOnTheScreen();
    expect(screen.getByRole('img', { name: 'Ada of the Reach' })).not.toHaveProp('source');
  });
});

describe('what a screen reader hears of a face', () => {
  it.each([
    ['a picture under its name', { uri: '/art/a.webp', name: 'Ada' }, 'Ada'],
    ['initials under their name', { name: 'Ada' }, 'Ada'],
    [
      'a picture with a description',
      { uri: '/art/a.webp', name: 'Ada', label: 'Portrait of Ada, elf' },
      'Portrait of Ada, elf',
    ],
    [
      'initials with a description',
      { name: 'Ada', label: 'Portrait of Ada, elf' },
      'Portrait of Ada, elf',
    ],
    // A blank description falls back to the name rather than to silence.
    ['a blank description', { name: 'Ada', label: '  ' }, 'Ada'],
  ])('%s: one picture, named %p', async (_, props, name) => {
    await render(<Portrait {...props} />);
    // The count guards against a face being announced twice, once for the square and once for what
    // is inside it.
    expect(screen.getAllByRole('img')).toHaveLength(1);
    expect(screen.getByRole('img', { name })).toBeOnTheScreen();
  });

  it.each([
    ['a decorative picture', { uri: '/art/a.webp', name: 'Ada', decorative: true }],
    ['decorative initials', { name: 'Ada', decorative: true }],
    ['a picture of nobody', { uri: '/art/a.webp' }],
    ['initials of nobody', { name: '  ' }],
  ])('%s says nothing, and its picture has an empty alternative', async (_, props) => {
    await render(<Portrait {...props} />);
    expect(screen.queryAllByRole('img')).toHaveLength(0);
    // The pattern needs at least one character, so an empty label passes while any spoken one
    // fails.
    expect(screen.queryByLabelText(/./)).toBeNull();
    // Only the rows with a `uri` draw a picture; for the initials rows the loop has nothing to
    // visit.
    for (const picture of pictures(screen.toJSON())) {
      expect(picture.props.accessibilityLabel).toBe('');
    }
  });

  // A blank role is dropped along with its comma, while a blank name gives no label at all, even
  // when a role is known.
  it.each([
    ['Odo Brannick', 'innkeeper', 'Portrait of Odo Brannick, innkeeper'],
    ['Odo Brannick', '  ', 'Portrait of Odo Brannick'],
    ['Odo Brannick', undefined, 'Portrait of Odo Brannick'],
    ['  ', 'innkeeper', undefined],
  ])('portraitLabel(%p, %p) is %p', (name, about, label) => {
    expect(portraitLabel(name, about)).toBe(label);
  });
});
