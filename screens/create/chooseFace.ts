import type { PortraitFace, PortraitsAnswer } from '../../net/api';
import { CLASSES, RACES, type ClassKey, type RaceKey } from '../../rules';

export type FaceKind = 'library' | 'upload';

export type FaceChoice = {
  faces: PortraitFace[];
  chosen: string | null;
  kind: FaceKind;
};

/** How many more faces each "Show more faces" adds, and how many show at first. */
export const FACES_STEP = 60;

/** The grid never grows wider than this, so faces stay a comfortable size on tablets. */
export const GRID_MAX_WIDTH = 520;

const GRID_PAD = 16;
const GRID_GAP = 8;
const GRID_COLUMNS = 4;

/** The side of one face cell: four cells, two pads and three gaps fill the grid's width. */
export function faceCellSize(maxContentWidth: number): number {
  const width = Math.min(maxContentWidth, GRID_MAX_WIDTH);
  const inner = width - 2 * GRID_PAD - (GRID_COLUMNS - 1) * GRID_GAP;
  return Math.max(0, Math.floor(inner / GRID_COLUMNS));
}

/** How many faces the grid draws, and how many are still folded away. */
export function faceWindow(total: number, shown: number): { visible: number; left: number } {
  const visible = Math.max(0, Math.min(total, shown));
  return { visible, left: total - visible };
}

/** The stem of the face that wears the gold border, or null when none does. */
export function markedStem(choice: FaceChoice): string | null {
  if (choice.chosen) return choice.chosen;
  if (choice.kind === 'library') return choice.faces[0]?.stem ?? null;
  return null;
}

function isFace(value: unknown): value is PortraitFace {
  if (typeof value !== 'object' || value === null) return false;
  const { stem, url } = value as { stem?: unknown; url?: unknown };
  return typeof stem === 'string' && stem !== '' && typeof url === 'string';
}

/**
 * The portraits answer with its defaults. Malformed face records are left out rather than
 * drawn as broken cells whose pick the server would refuse.
 */
export function readPortraits(answer: PortraitsAnswer | undefined): FaceChoice {
  const faces = Array.isArray(answer?.faces) ? answer.faces.filter(isFace) : [];
  const chosen = typeof answer?.chosen === 'string' && answer.chosen !== '' ? answer.chosen : null;
  const kind: FaceKind = answer?.kind === 'upload' ? 'upload' : 'library';
  return { faces, chosen, kind };
}

/** The chooser's title: the soul's name, or "your soul" before it has one. */
export function chooserTitle(name?: string | null): string {
  return `The face of ${name && name.trim() !== '' ? name : 'your soul'}`;
}

/**
 * What a screen reader says for a face of the library: its place in the grid and, when the stem
 * names them (`half_elf_ranger_01`), the race and class the face was drawn for.
 */
export function faceLabel(stem: string, index: number): string {
  const place = `Face ${index + 1}`;
  const bare = stem.replace(/_\d+$/, '');
  const klass = (Object.keys(CLASSES) as ClassKey[]).find((key) => bare.endsWith(`_${key}`));
  if (!klass) return place;
  const race = bare.slice(0, -(klass.length + 1));
  if (!Object.hasOwn(RACES, race)) return place;
  return `${place}: ${RACES[race as RaceKey].displayName} ${CLASSES[klass].displayName}`;
}
