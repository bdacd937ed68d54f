import {
  chooserTitle,
  faceLabel,
  faceCellSize,
  faceWindow,
  markedStem,
  readPortraits,
  type FaceChoice,
} from './chooseFace';

const faces = [
  { stem: 'f1', url: 'https://realm.test/art/f1.webp' },
  { stem: 'f2', url: 'https://realm.test/art/f2.webp' },
];

describe('face cell size', () => {
  it.each([
    // A phone: four cells fill the row between the two pads.
    [400, 86],
    [320, 66],
    // From 520 on the grid stops growing.
    [520, 116],
    [640, 116],
    [720, 116],
    // A width that does not divide evenly rounds down so four still fit.
    [401, 86],
  ])('content %i points wide gives cells %i points square', (width, side) => {
    expect(faceCellSize(width)).toBe(side);
  });
});

describe('face window', () => {
  it.each([
    [150, 60, 60, 90],
    [150, 120, 120, 30],
    [150, 180, 150, 0],
    [0, 60, 0, 0],
    // Fewer faces than one step show all of them and nothing left.
    [12, 60, 12, 0],
  ])('%i faces with %i shown draws %i and leaves %i', (total, shown, visible, left) => {
    expect(faceWindow(total, shown)).toEqual({ visible, left });
  });
});

describe('marked face', () => {
  it.each<[string, FaceChoice, string | null]>([
    ['the chosen face', { faces, chosen: 'f2', kind: 'library' }, 'f2'],
    ['the first face when nothing is chosen', { faces, chosen: null, kind: 'library' }, 'f1'],
    ['none while wearing an upload', { faces, chosen: null, kind: 'upload' }, null],
    ['none when there are no faces', { faces: [], chosen: null, kind: 'library' }, null],
  ])('is %s', (_case, choice, stem) => {
    expect(markedStem(choice)).toBe(stem);
  });
});

describe('reading the portraits answer', () => {
  it('reads absent fields as no faces, nothing chosen and a drawn face', () => {
    expect(readPortraits({})).toEqual({ faces: [], chosen: null, kind: 'library' });
    expect(readPortraits({ faces: null, chosen: null, kind: null })).toEqual({
      faces: [],
      chosen: null,
      kind: 'library',
    });
  });

  it('keeps the faces in the server order and leaves out records it cannot draw', () => {
    const answer = {
      faces: [faces[1], { stem: '', url: 'x' }, { url: 'y' }, null, faces[0]],
      chosen: 'f1',
      kind: 'upload',
    } as never;
    expect(readPortraits(answer)).toEqual({
      faces: [faces[1], faces[0]],
      chosen: 'f1',
      kind: 'upload',
    });
  });
});

describe('chooser title', () => {
  it.each([
    ['Wren Ashdown', 'The face of Wren Ashdown'],
    [undefined, 'The face of your soul'],
    ['   ', 'The face of your soul'],
  ])('for %p is %p', (name, title) => {
    expect(chooserTitle(name)).toBe(title);
  });
});

describe('what a face is called', () => {
  it.each([
    ['dragonborn_fighter_01', 0, 'Face 1: Dragonborn Fighter'],
    // Races and classes written with an underscore of their own.
    ['half_elf_ranger_12', 6, 'Face 7: Half-Elf Ranger'],
    ['half_orc_barbarian_03', 59, 'Face 60: Half-Orc Barbarian'],
    ['human_wizard', 1, 'Face 2: Human Wizard'],
    // Stems that name no known race or class keep just their place.
    ['f3', 2, 'Face 3'],
    ['centaur_fighter_01', 3, 'Face 4'],
    ['human_juggler_01', 4, 'Face 5'],
    ['_fighter_01', 5, 'Face 6'],
    ['constructor_fighter_01', 7, 'Face 8'],
  ])('%p in place %p is %p', (stem, index, label) => {
    expect(faceLabel(stem, index)).toBe(label);
  });
});
