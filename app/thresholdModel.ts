import type { ExistingSoul } from './phase';

/** Where the tavern scene sits on the art host. */
export const THRESHOLD_SCENE_PATH = '/scenes/gilded_unicorn_tavern.webp';

/** The fade starts no later than this, loaded or not, so a slow host never keeps the title bare. */
export const REVEAL_DELAY_MS = 1200;
export const REVEAL_FADE_MS = 600;

/** The scene's address under the configured host, which may or may not end in a slash. */
export function sceneAddress(base: string): string {
  return base.replace(/\/+$/, '') + THRESHOLD_SCENE_PATH;
}

export type ContinueLines = { title: string; detail: string };

/** The two lines of the continue button; a soul saved before it had a role or stats still reads well. */
export function continueLines(existing: ExistingSoul): ContinueLines {
  const role = existing.role?.trim() || 'wanderer';
  const level =
    typeof existing.level === 'number' && Number.isFinite(existing.level) ? existing.level : 1;
  return { title: `Continue as ${existing.name}`, detail: `${role} · level ${level}` };
}
