/*
 * Drives the face chooser through its rendered controls, with the photo picker, the file reader
 * and fetch replaced by mocks. Each request is recorded and left waiting until the test answers or
 * fails it, which lets a test look at the screen while a request is under way, or close the
 * chooser before the answer lands. Most tests follow one path: open with a list of faces, press
 * something, settle the waiting request, then check the marked face, the messages and the two
 * callbacks. The record of requests and the mocks are set up afresh before each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Alert, Dimensions, Text } from 'react-native';

import type { WorldPayload } from '../../net/payload';
import { ChooseFace, WEARING_UPLOAD } from './ChooseFace';

// The edges: the photo picker, the file it hands back and the network. Everything else is real.
jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

jest.mock('expo-file-system', () => ({
  File: class {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    async bytes(): Promise<Uint8Array> {
      // A uri containing "gone" plays a picture that has vanished; thrown inside an async method,
      // the error reaches the caller as a rejected promise.
      if (this.uri.includes('gone')) throw new Error('File does not exist');
      // The upload test expects these same three bytes as the request body, so the two must change
      // together.
      return new Uint8Array([0xff, 0xd8, 0xff]);
    }
  },
}));

/**
 * This is the same mocked module object the chooser gets, so an answer set on it here is what the
 * chooser receives.
 */
const picker = jest.requireMock('expo-image-picker') as {
  requestMediaLibraryPermissionsAsync: jest.Mock;
  launchImageLibraryAsync: jest.Mock;
};

/**
 * One recorded request together with the means to settle it. A test calls either answer or fail,
 * and both set answered so the request is no longer found as waiting.
 */
type Sent = {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
  answered: boolean;
  answer: (status: number, body?: unknown) => void;
  fail: (failure: Error) => void;
};

let sent: Sent[] = [];

beforeEach(() => {
  // Clears recorded calls on the shared mocks, onPayload and onDone among them; otherwise a "not
  // called" check could trip over an earlier test.
  jest.clearAllMocks();
  sent = [];
  // The promise settles when the test says so, never by itself, which keeps the "under way" state
  // open for as long as a test needs it.
  global.fetch = jest.fn(
    (input: RequestInfo | URL, init?: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
        // A JSON body is parsed back so tests can compare objects; a body that is not a string,
        // such as picture bytes, is kept as it was sent.
        const request: Sent = {
          url: String(input),
          method: init?.method ?? 'GET',
          headers: (init?.headers ?? {}) as Record<string, string>,
          body: typeof init?.body === 'string' ? JSON.parse(init.body) : init?.body,
          answered: false,
          answer: (status, body) => {
            // Marked before the promise resolves, so a follow-up request to the same path is the
            // one pending() finds next.
            request.answered = true;
            resolve(new Response(body === undefined ? '' : JSON.stringify(body), { status }));
          },
          fail: (failure) => {
            request.answered = true;
            reject(failure);
          },
        };
        sent.push(request);
      }),
  ) as typeof fetch;
  // The default is a player who grants access and picks one picture. Tests of other outcomes
  // replace these answers before pressing the upload button.
  picker.requestMediaLibraryPermissionsAsync.mockResolvedValue({
    granted: true,
    status: 'granted',
  });
  // The asset carries no mimeType on purpose of the default: the JPEG fallback is checked against
  // it.
  picker.launchImageLibraryAsync.mockResolvedValue({
    canceled: false,
    assets: [{ uri: 'file:///picked.jpg', width: 512, height: 512 }],
  });
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  // Puts the width back to a phone's, since a grid test may have left it at 1024.
  setWindow(400, 800);
});

afterEach(() => {
  jest.restoreAllMocks();
});

function setWindow(width: number, height: number) {
  const size = { width, height, scale: 2, fontScale: 1 };
  // Window and screen get the same size so they cannot disagree. Call this before rendering, as
  // the grid test does.
  Dimensions.set({ window: size, screen: size });
}

/**
 * Numbers start at 1, so stem f3 is the face in the cell called "Face 3" and a test can move
 * between the two without counting.
 */
function facesOf(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    stem: `f${i + 1}`,
    url: `https://realm.test/art/f${i + 1}.webp`,
  }));
}

function pending(path: string): Sent {
  // Takes the oldest unanswered request whose path matches exactly. The exact match matters
  // because /api/portrait is also the beginning of /api/portraits and /api/portrait/upload.
  const request = sent.find((r) => !r.answered && new URL(r.url).pathname === path);
  // Throwing makes a request that was never sent fail the test with its path, so calling pending()
  // is itself a check that something was sent.
  if (!request) throw new Error(`nothing waiting on ${path}`);
  return request;
}

async function answer(path: string, status: number, body?: unknown) {
  // The async act lets the promise handlers and the state updates they cause finish before the
  // test looks at the screen.
  await act(async () => pending(path).answer(status, body));
}

async function failNetwork(path: string) {
  // fetch rejects with a TypeError when the network fails; an HTTP error status would resolve
  // instead and goes through answer().
  await act(async () => pending(path).fail(new TypeError('Failed to fetch')));
}

/**
 * The portrait named here is f5 whichever face a test picks. Where Face 3 or Face 1 ends up marked
 * after this answer, the mark has followed the pick and not this payload.
 */
const payloadAfterPick: WorldPayload = {
  incarnation: { id: 'i1', name: 'Wren', portrait: '/art/f5.webp' },
} as WorldPayload;

const onPayload = jest.fn();
const onDone = jest.fn();

/**
 * Without an argument the request for the faces stays waiting, for tests of the loading state or
 * of a failed load. With one, the list is answered before this returns.
 */
async function open(portraits?: unknown) {
  await render(<ChooseFace name="Wren" onPayload={onPayload} onDone={onDone} />);
  if (portraits !== undefined) await answer('/api/portraits', 200, portraits);
}

// Shows the chooser in place of something else and takes it away on done, as the play
// screen does, so answers can arrive after it has really gone.
function Host({ onGone }: { onGone: () => void }) {
  // Turning this false unmounts the chooser, while a request it sent stays in the record and can
  // still be answered.
  const [shown, setShown] = useState(true);
  if (!shown) return <Text>the play screen</Text>;
  return (
    <ChooseFace
      name="Wren"
      onPayload={onPayload}
      onDone={() => {
        // Counts each call to onDone, even one made after the chooser has gone, which is how a
        // second close would be noticed.
        onGone();
        setShown(false);
      }}
    />
  );
}

/**
 * The pattern ends after the number, so it counts faces whose stem yields no description, as those
 * from facesOf do. "Face 1: Half-Elf Ranger" would not match.
 */
const cells = () => screen.queryAllByRole('radio', { name: /^Face \d+$/ });
const cell = (n: number) => screen.getByRole('radio', { name: `Face ${n}` });
/**
 * Gives the labels of the checked radios in screen order. The label is looked up under both prop
 * names, so the helper works whichever one the rendered element carries.
 */
const markedCells = () =>
  screen
    .queryAllByRole('radio', { checked: true })
    .map((c) => c.props['aria-label'] ?? c.props.accessibilityLabel);
const uploadButton = () => screen.getByRole('button', { name: /^Use one of my own photos/ });
const realmButton = () => screen.getByRole('button', { name: 'Let the Realm choose for me' });

describe('the bar', () => {
  it.each([
    ['Wren Ashdown', 'The face of Wren Ashdown'],
    [undefined, 'The face of your soul'],
  ])('names the soul %p as %p', async (name, title) => {
    // The list of faces is left unanswered, so the title has to come from the name alone.
    await render(<ChooseFace name={name} onPayload={onPayload} onDone={onDone} />);
    expect(screen.getByRole('heading', { name: title })).toHaveProp('aria-level', 1);
  });

  it('closes on Done even while the faces are still loading', async () => {
    await open();
    expect(screen.getByLabelText('Loading faces')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(onDone).toHaveBeenCalledTimes(1);
  });
});

describe('the face grid', () => {
  it('shows 60 of 150 faces, then 120, then all of them', async () => {
    // Each press adds up to 60 faces: 150 - 60 leaves 90 on the button, 150 - 120 leaves 30, and
    // the last press shows those 30 and removes the button.
    await open({ faces: facesOf(150) });
    expect(cells()).toHaveLength(60);
    await fireEvent.press(screen.getByRole('button', { name: 'Show more faces (90 left)' }));
    expect(cells()).toHaveLength(120);
    await fireEvent.press(screen.getByRole('button', { name: 'Show more faces (30 left)' }));
    expect(cells()).toHaveLength(150);
    expect(screen.queryByRole('button', { name: /Show more faces/ })).toBeNull();
  });

  it('shows the faces in the order the Realm gave them', async () => {
    const faces = [
      { stem: 'zeta', url: 'https://realm.test/art/zeta.webp' },
      { stem: 'alpha', url: 'https://realm.test/art/alpha.webp' },
    ];
    // The stems are in reverse alphabetical order, so any sorting by stem would put alpha in the
    // first cell and send the wrong one below.
    await open({ faces });
    await fireEvent.press(cell(1));
    expect(pending('/api/portrait').body).toEqual({ stem: 'zeta' });
  });

  it.each([
    // A phone: four cells fill the row.
    [400, 86],
    [520, 116],
    // A tablet keeps the grid at its widest.
    [1024, 116],
  ])('on a window %i points wide the cells are %i points square', async (width, side) => {
    setWindow(width, 800);
    await open({ faces: facesOf(4) });
    // Four cells of 86 take 344 of 400 points and four of 116 take 464 of 520, leaving 56 for
    // spacing both times. At 1024 the cell is still 116, so the extra width does not enlarge it.
    expect(cell(1)).toHaveStyle({ width: side, height: side });
  });

  it('offers no more faces when the Realm sends fewer than one screenful', async () => {
    await open({ faces: facesOf(7) });
    expect(cells()).toHaveLength(7);
    expect(screen.queryByRole('button', { name: /Show more faces/ })).toBeNull();
  });
});

describe('the marked face', () => {
  it.each([
    ['the first face when nothing is chosen', { faces: facesOf(4), kind: 'library' }, ['Face 1']],
    ['the chosen face', { faces: facesOf(4), chosen: 'f3', kind: 'library' }, ['Face 3']],
    ['no face while wearing an upload', { faces: facesOf(4), kind: 'upload' }, []],
  ])('is %s', async (_case, portraits, marked) => {
    // With no chosen stem, the kind decides: a library face falls back to the first cell, while an
    // upload marks none because the worn picture is not in the grid.
    await open(portraits);
    expect(markedCells()).toEqual(marked);
  });

  it('wears a gold border', async () => {
    await open({ faces: facesOf(2), chosen: 'f2' });
    expect(cell(2)).toHaveStyle({ borderColor: '#C9A961' });
    // The second check is needed to show that the border singles out the worn face.
    expect(cell(1)).not.toHaveStyle({ borderColor: '#C9A961' });
  });
});

describe('picking a face', () => {
  it('sends the stem, marks the face, hands the answer up and stays open', async () => {
    await open({ faces: facesOf(8), chosen: 'f2' });
    await fireEvent.press(cell(5));
    // The request is examined while still waiting; pending() would no longer find it once
    // answered.
    expect(pending('/api/portrait')).toMatchObject({ method: 'POST', body: { stem: 'f5' } });
    await answer('/api/portrait', 200, payloadAfterPick);
    expect(markedCells()).toEqual(['Face 5']);
    expect(onPayload).toHaveBeenCalledWith(payloadAfterPick);
    // A pick leaves the chooser open so the player can try another face; a finished upload, by
    // contrast, closes it.
    expect(onDone).not.toHaveBeenCalled();
  });

  it('while wearing an upload, marks the picked face and drops the wearing line', async () => {
    await open({ faces: facesOf(4), kind: 'upload' });
    expect(screen.getByText(WEARING_UPLOAD)).toBeOnTheScreen();
    await fireEvent.press(cell(3));
    await answer('/api/portrait', 200, payloadAfterPick);
    // The list said "upload" when it was loaded, so a successful pick has to override that for the
    // mark to appear and the wearing line to go.
    expect(markedCells()).toEqual(['Face 3']);
    expect(screen.queryByText(WEARING_UPLOAD)).toBeNull();
  });

  it('letting the Realm choose sends no stem and marks the first face', async () => {
    await open({ faces: facesOf(4), chosen: 'f4' });
    await fireEvent.press(realmButton());
    // The stem must be an explicit null. JSON leaves out a key whose value is undefined, and the
    // body would then arrive as an empty object.
    expect(pending('/api/portrait').body).toEqual({ stem: null });
    await answer('/api/portrait', 200, payloadAfterPick);
    // The mark moves from Face 4 to Face 1, the same fallback as a list with nothing chosen.
    expect(markedCells()).toEqual(['Face 1']);
    expect(onPayload).toHaveBeenCalledWith(payloadAfterPick);
  });

  it('holds every control but Done while the pick is under way, so nothing is sent twice', async () => {
    await open({ faces: facesOf(4) });
    await fireEvent.press(cell(2));
    // The pick of Face 2 has not been answered yet, and that one request holds the other faces and
    // both buttons.
    for (const control of [cell(3), uploadButton(), realmButton()]) {
      expect(control).toBeDisabled();
    }
    expect(screen.getByRole('button', { name: 'Done' })).toBeEnabled();
    await fireEvent.press(cell(3));
    // The count stays at one after the second press. The request for the list ends in
    // /api/portraits and so is not counted.
    expect(sent.filter((r) => r.url.endsWith('/api/portrait'))).toHaveLength(1);
  });

  it.each([
    [
      'the Realm refuses',
      (r: Sent) => r.answer(400, { error: 'There is no such face.' }),
      'There is no such face.',
    ],
    [
      'the Realm cannot be reached',
      (r: Sent) => r.fail(new TypeError('Failed to fetch')),
      'that face would not stay on',
    ],
  ])('when %s, keeps the worn face and shows why', async (_case, settle, message) => {
    await open({ faces: facesOf(4), chosen: 'f2' });
    await fireEvent.press(cell(4));
    // The table supplies how the request ends, and both endings must leave the same state behind
    // with a different message.
    await act(async () => settle(pending('/api/portrait')));
    // A refusal shows the Realm's own words; a network failure shows the chooser's line, not the
    // text of the TypeError.
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(markedCells()).toEqual(['Face 2']);
    expect(onPayload).not.toHaveBeenCalled();
    // The hold on the controls has to be lifted after a failure too, or the player could not try
    // again.
    expect(cell(4)).toBeEnabled();
  });

  it('clears the error line when the next request starts', async () => {
    await open({ faces: facesOf(4) });
    await fireEvent.press(cell(2));
    await failNetwork('/api/portrait');
    expect(screen.getByText('that face would not stay on')).toBeOnTheScreen();
    await fireEvent.press(cell(3));
    // The second pick is still unanswered here, so it is the start of the request that clears the
    // line, not its success.
    expect(screen.queryByText('that face would not stay on')).toBeNull();
  });
});

describe('a failed load', () => {
  it.each([
    [
      'the Realm refuses',
      401,
      { error: 'no account', detail: 'unknown device' },
      'no account — unknown device',
    ],
    ['the Realm cannot be reached', 0, undefined, 'could not reach the Realm'],
  ])(
    'when %s shows why and still lets the player upload or let the Realm choose',
    async (_case, status, body, message) => {
      await open();
      // Status 0 is this table's sign for a network failure, since no HTTP answer carries it.
      if (status === 0) await failNetwork('/api/portraits');
      else await answer('/api/portraits', status, body);
      // For a failed load the error and its detail are joined with a dash into one line.
      expect(screen.getByText(message)).toBeOnTheScreen();
      expect(cells()).toHaveLength(0);
      expect(uploadButton()).toBeEnabled();
      expect(realmButton()).toBeEnabled();
    },
  );
});

describe('uploading an own photo', () => {
  it('asks for a square picture, sends its bytes as a JPEG when no type is given, and closes', async () => {
    await open({ faces: facesOf(4), chosen: 'f2' });
    await fireEvent.press(uploadButton());
    // The crop shape takes effect together with allowsEditing, so the two options belong together.
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      allowsEditing: true,
      aspect: [1, 1],
      quality: 0.7,
    });
    const upload = pending('/api/portrait/upload');
    expect(upload.method).toBe('POST');
    // The default asset names no type, so this is the fallback; the next test covers a type the
    // picker does report.
    expect(upload.headers['content-type']).toBe('image/jpeg');
    expect(Array.from(upload.body as Uint8Array)).toEqual([0xff, 0xd8, 0xff]);
    await answer('/api/portrait/upload', 200, payloadAfterPick);
    expect(onPayload).toHaveBeenCalledWith(payloadAfterPick);
    // Success hands the payload up and closes the chooser, once.
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('sends the type the picker reports', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///picked.png', mimeType: 'image/png' }],
    });
    await open({ faces: facesOf(4) });
    await fireEvent.press(uploadButton());
    expect(pending('/api/portrait/upload').headers['content-type']).toBe('image/png');
  });

  it('after an upload, a fresh chooser shows the wearing line and no marked face', async () => {
    // The chooser closes after an upload, so the next one learns of it from the kind in the list
    // it loads.
    await open({ faces: facesOf(4), kind: 'upload' });
    expect(screen.getByText(WEARING_UPLOAD)).toBeOnTheScreen();
    expect(markedCells()).toEqual([]);
  });

  it('refused access to the photos shows the alert and changes nothing', async () => {
    picker.requestMediaLibraryPermissionsAsync.mockResolvedValue({
      granted: false,
      status: 'denied',
    });
    await open({ faces: facesOf(4), chosen: 'f2' });
    await fireEvent.press(uploadButton());
    expect(Alert.alert).toHaveBeenCalledWith(
      'No access to your photos',
      'Cindermoor needs permission to read one image to use as your face.',
    );
    // Permission is asked for first, and a refusal stops the flow before the photo library opens.
    expect(picker.launchImageLibraryAsync).not.toHaveBeenCalled();
    expect(sent.filter((r) => r.url.includes('/upload'))).toHaveLength(0);
    expect(markedCells()).toEqual(['Face 2']);
    // The button has to come free again, so the player can retry after granting access.
    expect(uploadButton()).toBeEnabled();
  });

  it.each([
    ['the player cancels', { canceled: true, assets: null }],
    ['no image comes back', { canceled: false, assets: [] }],
    ['the picker answers nothing', undefined],
  ])('when %s nothing is sent and nothing changes', async (_case, result) => {
    // Three shapes of "no picture": cancelled with null assets, an empty list, and no result
    // object at all. None may throw, send a request or leave the button held.
    picker.launchImageLibraryAsync.mockResolvedValue(result);
    await open({ faces: facesOf(4), chosen: 'f2' });
    await fireEvent.press(uploadButton());
    expect(sent.filter((r) => r.url.includes('/upload'))).toHaveLength(0);
    expect(markedCells()).toEqual(['Face 2']);
    expect(uploadButton()).toBeEnabled();
    expect(onDone).not.toHaveBeenCalled();
  });

  it.each([
    [
      'the Realm refuses the picture',
      'file:///picked.jpg',
      (r: Sent) => r.answer(413, { error: 'That picture is too large.', detail: 'at most 5 MiB' }),
      'That picture is too large.',
    ],
    [
      'the Realm cannot be reached',
      'file:///picked.jpg',
      (r: Sent) => r.fail(new TypeError('Failed to fetch')),
      'that image would not upload',
    ],
  ])(
    'when %s, stays open with the face as it was and shows why',
    async (_case, uri, settle, message) => {
      // The asset has nothing but a uri, which is enough to reach the upload request.
      picker.launchImageLibraryAsync.mockResolvedValue({ canceled: false, assets: [{ uri }] });
      await open({ faces: facesOf(4), chosen: 'f2' });
      await fireEvent.press(uploadButton());
      await act(async () => settle(pending('/api/portrait/upload')));
      // getByText matches the whole text, so the refusal's detail, "at most 5 MiB", is not part of
      // this line, unlike in a failed load.
      expect(screen.getByText(message)).toBeOnTheScreen();
      expect(markedCells()).toEqual(['Face 2']);
      expect(screen.queryByText(WEARING_UPLOAD)).toBeNull();
      expect(onPayload).not.toHaveBeenCalled();
      expect(onDone).not.toHaveBeenCalled();
      expect(uploadButton()).toBeEnabled();
    },
  );

  it('a picture that cannot be read is not sent and says it would not upload', async () => {
    // The name contains "gone", which makes the mocked file throw when its bytes are read, before
    // there is anything to send.
    picker.launchImageLibraryAsync.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///gone.jpg' }],
    });
    await open({ faces: facesOf(4) });
    await fireEvent.press(uploadButton());
    expect(screen.getByText('that image would not upload')).toBeOnTheScreen();
    expect(sent.filter((r) => r.url.includes('/upload'))).toHaveLength(0);
  });

  it('a picker that breaks shows the upload failure instead of crashing', async () => {
    // The rejection comes from the very first step, the permission request, so the error handling
    // has to cover the picker calls as well as the upload.
    picker.requestMediaLibraryPermissionsAsync.mockRejectedValue(new Error('no activity'));
    await open({ faces: facesOf(4) });
    await fireEvent.press(uploadButton());
    expect(screen.getByText('that image would not upload')).toBeOnTheScreen();
  });
});

describe('answers after the chooser has closed', () => {
  it('a late list of faces is dropped', async () => {
    const gone = jest.fn();
    // Host does not answer the list of faces as open() can, so that request is still waiting when
    // Done is pressed.
    await render(<Host onGone={gone} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    await answer('/api/portraits', 200, { faces: facesOf(4) });
    expect(screen.getByText('the play screen')).toBeOnTheScreen();
    expect(onPayload).not.toHaveBeenCalled();
    expect(gone).toHaveBeenCalledTimes(1);
  });

  it('a late face change still reaches the root, and nothing else happens', async () => {
    const gone = jest.fn();
    await render(<Host onGone={gone} />);
    await answer('/api/portraits', 200, { faces: facesOf(4) });
    await fireEvent.press(cell(2));
    await fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    // The face has already changed on the Realm's side when this lands, so the payload must go up
    // even though the chooser has unmounted.
    await answer('/api/portrait', 200, payloadAfterPick);
    expect(onPayload).toHaveBeenCalledWith(payloadAfterPick);
    expect(gone).toHaveBeenCalledTimes(1);
    expect(screen.getByText('the play screen')).toBeOnTheScreen();
  });

  it('a late upload reaches the root but does not close the chooser a second time', async () => {
    const gone = jest.fn();
    await render(<Host onGone={gone} />);
    await answer('/api/portraits', 200, { faces: facesOf(4) });
    await fireEvent.press(uploadButton());
    await fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    await answer('/api/portrait/upload', 200, payloadAfterPick);
    expect(onPayload).toHaveBeenCalledWith(payloadAfterPick);
    // A successful upload normally calls onDone itself. Done was already pressed here, so a second
    // call would raise this count to 2.
    expect(gone).toHaveBeenCalledTimes(1);
  });

  it('a late failure shows nowhere', async () => {
    await render(<Host onGone={jest.fn()} />);
    await answer('/api/portraits', 200, { faces: facesOf(4) });
    await fireEvent.press(cell(2));
    await fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    // The pick fails after the unmount, so its message must not turn up on the play screen.
    await failNetwork('/api/portrait');
    expect(screen.queryByText('that face would not stay on')).toBeNull();
    expect(screen.getByText('the play screen')).toBeOnTheScreen();
  });
});

describe('what a screen reader meets', () => {
  it('hears the faces as one named group of radios, each named for what it shows, the worn one checked', async () => {
    const url = 'https://realm.test/art/face.webp';
    // The names come from the stems: half_elf_ranger_01 is read out as "Half-Elf Ranger" with its
    // number dropped, while "mystery" yields no description and keeps just its position. The
    // shared url plays no part in the names.
    await open({
      faces: [
        { stem: 'half_elf_ranger_01', url },
        { stem: 'dwarf_cleric_02', url },
        { stem: 'mystery', url },
      ],
      chosen: 'dwarf_cleric_02',
    });
    const group = screen.getByLabelText('Drawn faces');
    expect(group).toHaveProp('role', 'radiogroup');
    expect(
      within(group)
        .getAllByRole('radio')
        .map((c) => c.props['aria-label'] ?? c.props.accessibilityLabel),
    ).toEqual(['Face 1: Half-Elf Ranger', 'Face 2: Dwarf Cleric', 'Face 3']);
    // Comparing the whole list shows that exactly one radio is checked, not merely that the worn
    // one is.
    expect(screen.getAllByRole('radio', { checked: true })).toEqual([
      screen.getByRole('radio', { name: 'Face 2: Dwarf Cleric' }),
    ]);
  });
});

describe('by keyboard', () => {
  it('Space on a face picks it, and does nothing while a pick is on its way', async () => {
    await open({ faces: facesOf(4) });
    // The event is a plain object, so it brings its own preventDefault for a handler that calls
    // it.
    await fireEvent(cell(3), 'keyDown', { key: ' ', preventDefault: () => {} });
    expect(pending('/api/portrait')).toMatchObject({ body: { stem: 'f3' } });
    await fireEvent(cell(2), 'keyDown', { key: ' ', preventDefault: () => {} });
    // The second key press lands while the first pick is unanswered and must add no request, the
    // same hold that applies to touch.
    expect(sent.filter((r) => new URL(r.url).pathname === '/api/portrait')).toHaveLength(1);
    await answer('/api/portrait', 200, payloadAfterPick);
    // Still the first pick: the Space pressed on Face 2 was dropped, not queued for later.
    expect(markedCells()).toEqual(['Face 3']);
  });
});
