/*
 * Renders the title screen by itself and checks its fading scene, its buttons, its behaviour under
 * reduced motion and what a screen reader finds. The app's configuration and the two callbacks are
 * shared by the tests and reset before each one. Tests of the fade run on fake timers and fire the
 * picture's events by hand, so each opacity is read at an exact moment.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import Constants from 'expo-constants';

import type { ExistingSoul } from './phase';
import { Threshold } from './Threshold';

// The scene and the face in the continue button are kept out of the accessibility tree.
const hidden = { includeHiddenElements: true };

const onContinue = jest.fn();
const onBegin = jest.fn();

/**
 * Replaces the whole `extra`, so no key from an earlier test lingers. Tests call it before
 * rendering.
 */
function configure(extra: Record<string, unknown>) {
  (Constants as { expoConfig: { extra?: Record<string, unknown> } }).expoConfig.extra = extra;
}

beforeEach(() => {
  configure({});
  onContinue.mockClear();
  onBegin.mockClear();
});

/**
 * Called without a soul, it shows the screen as a new player sees it.
 */
async function show(existing?: ExistingSoul) {
  await render(<Threshold existing={existing} onContinue={onContinue} onBegin={onBegin} />);
}

const wren: ExistingSoul = {
  name: 'Wren Ashdown',
  role: 'ranger',
  level: 3,
  art: { portrait: '/art/portraits/wren.webp' },
};

describe('the tavern scene behind the title', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Flattened because a style may be a nested list; the value is the opacity at the current fake
  // time.
  function sceneOpacity(): number {
    return StyleSheet.flatten(screen.getByTestId('threshold-scene', hidden).props.style).opacity;
  }

  // Inside act, so that state changes set off by the timers are applied before the next check.
  async function wait(ms: number) {
    await act(async () => {
      jest.advanceTimersByTime(ms);
    });
  }

  async function pictureLoads() {
    await fireEvent(screen.getByTestId('threshold-picture', hidden), 'load', {
      nativeEvent: { cacheType: 'none', source: { url: '', width: 1600, height: 900 } },
    });
  }

  it.each([
    ['no art host is configured', undefined, 'http://127.0.0.1:8788'],
    [
      'an art host is configured',
      'https://art.cindermoor.example',
      'https://art.cindermoor.example',
    ],
    // A host written with a trailing slash must not give a double slash in the path.
    [
      'the art host ends in a slash',
      'https://art.cindermoor.example/',
      'https://art.cindermoor.example',
    ],
  ])('asks for the tavern scene when %s', async (_case, artBaseUrl, host) => {
    // The first row leaves the key out altogether instead of setting it to undefined.
    configure(artBaseUrl === undefined ? {} : { artBaseUrl });
    await show();
    expect(screen.getByTestId('threshold-picture', hidden).props.source).toEqual([
      expect.objectContaining({ uri: `${host}/scenes/gilded_unicorn_tavern.webp` }),
    ]);
  });

  // Loaded at 300 ms, the scene is partway at 600 and full at 900. The further 400 ms reach 1300,
  // past the 1200 ms timer.
  it('starts fading in as soon as the picture loads, and is fully shown 600 ms later', async () => {
    await show();
    await wait(300);
    expect(sceneOpacity()).toBe(0);
    await pictureLoads();
    await wait(300);
    const halfway = sceneOpacity();
    expect(halfway).toBeGreaterThan(0);
    expect(halfway).toBeLessThan(1);
    await wait(300); // 900 ms after the screen showed
    expect(sceneOpacity()).toBe(1);
    // The 1200 ms timer fires later and must not restart the fade from dark.
    await wait(400);
    expect(sceneOpacity()).toBe(1);
  });

  // Nothing shows at 1199 ms. At 1500 the fade is 300 ms old and partway, and at 1800 it is
  // complete, whether or not the picture arrived in between.
  it('fades in at 1200 ms when the picture has not loaded by then', async () => {
    await show();
    await wait(1199);
    expect(sceneOpacity()).toBe(0);
    await wait(301);
    const midway = sceneOpacity();
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(1);
    // A late load during the fade neither restarts nor jumps it.
    await pictureLoads();
    expect(sceneOpacity()).toBe(midway);
    await wait(300);
    expect(sceneOpacity()).toBe(1);
  });

  it('goes away for good when the picture fails, leaving the text on the plain background', async () => {
    await show();
    await fireEvent(screen.getByTestId('threshold-picture', hidden), 'error', {
      nativeEvent: { error: 'not found' },
    });
    expect(screen.queryByTestId('threshold-scene', hidden)).toBeNull();
    // Long enough to pass the 1200 ms timer, which must not bring the failed scene back.
    await wait(3000);
    expect(screen.queryByTestId('threshold-scene', hidden)).toBeNull();
    expect(screen.getByText('Cindermoor')).toBeTruthy();
    expect(screen.getByText('Before you go')).toBeTruthy();
  });
});

describe('the choices', () => {
  it('offers a new player exactly one button, which begins a new soul', async () => {
    await show();
    const buttons = screen.getAllByRole('button');
    expect(buttons).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Cross into the Realm' })).toBe(buttons[0]);
    expect(screen.queryByText(/Continue as/)).toBeNull();
    await fireEvent.press(buttons[0]);
    expect(onBegin).toHaveBeenCalledTimes(1);
    expect(onContinue).not.toHaveBeenCalled();
  });

  it('continues with the existing soul, showing its face, role and level', async () => {
    await show(wren);
    const cont = screen.getByRole('button', { name: /Continue as Wren Ashdown/ });
    expect(screen.getByText('ranger · level 3')).toBeTruthy();
    // Only the end of the address is matched, because the host put before the relative path is not
    // the point here.
    expect(screen.getByLabelText('Wren Ashdown', hidden).props.source).toEqual([
      expect.objectContaining({ uri: expect.stringMatching(/\/art\/portraits\/wren\.webp$/) }),
    ]);
    await fireEvent.press(cont);
    expect(onContinue).toHaveBeenCalledTimes(1);
    expect(onBegin).not.toHaveBeenCalled();
  });

  // Leaving a soul goes through the same callback as a first crossing, so the caller needs no
  // separate case.
  it('lets a returning player leave the soul and cross as someone new', async () => {
    await show(wren);
    expect(screen.getAllByRole('button')).toHaveLength(2);
    expect(screen.queryByRole('button', { name: 'Cross into the Realm' })).toBeNull();
    await fireEvent.press(
      screen.getByRole('button', { name: 'Leave them, and cross as someone new' }),
    );
    expect(onBegin).toHaveBeenCalledTimes(1);
    expect(onContinue).not.toHaveBeenCalled();
  });

  // A role made only of spaces counts as missing, and a missing level reads as 1; each falls back
  // without disturbing the other.
  it.each<[string, ExistingSoul, string]>([
    ['no role and no level', { name: 'Ash' }, 'wanderer · level 1'],
    ['a blank role', { name: 'Ash', role: '  ', level: 2 }, 'wanderer · level 2'],
    ['a role but no level', { name: 'Ash', role: 'cleric' }, 'cleric · level 1'],
  ])('reads well for a soul with %s', async (_case, soul, line) => {
    await show(soul);
    expect(screen.getByText(line)).toBeTruthy();
    // Without a picture the face falls back to initials rather than an empty square.
    expect(screen.getByText('A', hidden)).toBeTruthy();
  });
});

describe('for a player who asked for less motion', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // Set before rendering, so the screen finds the preference when it asks. The afterEach puts
    // the real method back.
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  const opacity = () =>
    StyleSheet.flatten(screen.getByTestId('threshold-scene', hidden).props.style).opacity;

  // Each row brings its own trigger. Neither leaves the 600 ms a fade would take, so an opacity of
  // 1 straight afterwards means there was none.
  it.each([
    [
      'the picture loads',
      async () => {
        await fireEvent(screen.getByTestId('threshold-picture', hidden), 'load', {
          nativeEvent: { cacheType: 'none', source: { url: '', width: 1600, height: 900 } },
        });
      },
    ],
    [
      'the 1200 ms wait runs out',
      async () => {
        await act(async () => {
          jest.advanceTimersByTime(1200);
        });
      },
    ],
  ])('shows the whole scene at once when %s, without a fade', async (_case, happen) => {
    await show();
    expect(opacity()).toBe(0);
    await happen();
    expect(opacity()).toBe(1);
  });
});

describe('what a screen reader meets', () => {
  it('hears the title as the page heading and the warning as a heading under it', async () => {
    await show();
    expect(screen.getByRole('heading', { name: 'Cindermoor' })).toHaveProp('aria-level', 1);
    expect(screen.getByRole('heading', { name: 'Before you go' })).toHaveProp('aria-level', 2);
    // The count makes sure no other text is announced as a heading.
    expect(screen.getAllByRole('heading')).toHaveLength(2);
  });

  it('passes over the tavern scene and the face inside the continue button', async () => {
    await show(wren);
    // Asked without the `hidden` option. Earlier tests find both elements with it, so null here
    // means hidden from the reader, not absent.
    expect(screen.queryByTestId('threshold-picture')).toBeNull();
    expect(screen.queryByLabelText('Wren Ashdown')).toBeNull();
    expect(screen.getByRole('button', { name: /Continue as Wren Ashdown/ })).toBeOnTheScreen();
  });
});
