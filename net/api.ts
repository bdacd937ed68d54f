import { baseUrl } from './config';
import { readLocalBytes } from './localFile';
import type { Id, WorldPayload } from './payload';
import { isRecord, truthy } from './payload';
import { fetchText } from './transport';

export { baseUrl };
export { attemptsIn, gainsIn } from './payload';

/** The server answered, but not with success. */
export class ApiError extends Error {
  readonly status: number;
  readonly retryable: boolean;

  constructor(message: string, status: number, retryable = false) {
    super(message);
    // Compiled classes that extend Error lose their prototype on some engines.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'ApiError';
    this.status = status;
    this.retryable = retryable;
  }
}

// Held for the life of the process and read afresh for every request, so a new identity
// reaches only the requests built after it was set.
let heldAccountId: string | undefined;
let heldDeviceKey: string | undefined;

export function setIdentity(
  accountId: string | null | undefined,
  deviceKey?: string | null | undefined,
): void {
  heldAccountId = accountId ?? undefined;
  heldDeviceKey = deviceKey ?? undefined;
}

export function getAccountId(): string | undefined {
  return heldAccountId;
}

export function resolveArt(path: string | null | undefined): string | undefined {
  if (!path) return undefined;
  return path.startsWith('/') ? baseUrl() + path : path;
}

export type Method = 'GET' | 'POST' | 'DELETE';

/**
 * A request body. A field left `undefined` is not sent at all; `null` is sent as JSON null,
 * which is how a caller says "no value, let the server decide".
 */
export type RequestBody = { readonly [field: string]: unknown };

function identityHeaders(): Record<string, string> {
  const headers: Record<string, string> = {};
  if (heldAccountId) headers['x-account-id'] = heldAccountId;
  if (heldDeviceKey) headers['x-device-key'] = heldDeviceKey;
  return headers;
}

function parseBody(body: string): unknown {
  if (body === '') return undefined;
  try {
    return JSON.parse(body);
  } catch {
    return undefined;
  }
}

// `error` is usually text, but whatever the server put there is what it wants shown.
function messageText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function failureOf(status: number, parsed: unknown): ApiError {
  const body = isRecord(parsed) ? parsed : {};
  const detail = hasValue(body.detail) ? messageText(body.detail) : '';
  const error = hasValue(body.error) ? messageText(body.error) : undefined;
  let message: string;
  if (detail !== '') {
    // Without an error field at all, the status names the failure, so start-up can still
    // tell a server fault from a refusal. An empty error is the server's own text and stays.
    message = `${error ?? `HTTP ${status}`} — ${detail}`;
  } else if (error !== undefined) {
    message = error;
  } else {
    message = `HTTP ${status}`;
  }
  return new ApiError(message, status, truthy(body.retryable));
}

/** One JSON request; completes with the parsed answer, absent when it was not JSON. */
export async function request(method: Method, path: string, body?: RequestBody): Promise<unknown> {
  const init: RequestInit = {
    method,
    headers: { 'content-type': 'application/json', ...identityHeaders() },
  };
  if (method !== 'GET' && body !== undefined) init.body = JSON.stringify(body);
  const answer = await fetchText(baseUrl() + path, init);
  const parsed = parseBody(answer.text);
  if (!answer.ok) throw failureOf(answer.status, parsed);
  return parsed;
}

const UNREADABLE = 'The Realm answered, but its answer could not be read.';

// A success whose body is not a world record would otherwise reach the root as "no
// soul" and send the player to creation; it is a failure of that call instead.
async function world(method: Method, path: string, body?: RequestBody): Promise<WorldPayload> {
  const answer = await request(method, path, body);
  if (!isRecord(answer)) throw new Error(UNREADABLE);
  return answer as WorldPayload;
}

export type IncarnateRequest = {
  name: string;
  role: string;
  traits: string;
  sheet: object;
};

export type TradeRequest =
  | { direction: 'sell'; item_id: Id }
  | { direction: 'buy'; seller_id: Id; ware_id: Id };

export type ReportRequest =
  | { kind: 'narration'; quoted: string }
  | { kind: 'name'; quoted: string; subject_character_id?: Id };

export type Bargain = 'toll' | 'defiance';

export type PortraitFace = { stem: string; url: string };

export type PortraitsAnswer = {
  faces?: PortraitFace[] | null;
  chosen?: string | null;
  kind?: 'library' | 'upload' | null;
};

export type AdCheckpointAnswer = { show?: unknown };

/** Sends a picked picture's bytes as the soul's own portrait. */
export async function uploadPortrait(uri: string, contentType: string): Promise<WorldPayload> {
  const bytes = await readLocalBytes(uri);
  const answer = await fetchText(baseUrl() + '/api/portrait/upload', {
    method: 'POST',
    headers: { 'content-type': contentType || 'image/jpeg', ...identityHeaders() },
    body: bytes as unknown as BodyInit,
  });
  const parsed = parseBody(answer.text);
  if (!answer.ok) {
    const error =
      isRecord(parsed) && hasValue(parsed.error) ? messageText(parsed.error) : undefined;
    throw new ApiError(error ?? `HTTP ${answer.status}`, answer.status, false);
  }
  if (!isRecord(parsed)) throw new Error(UNREADABLE);
  return parsed as WorldPayload;
}

/** The server's operations. */
export const api = {
  health: (): Promise<unknown> => request('GET', '/api/health'),
  world: (): Promise<WorldPayload> => world('GET', '/api/world'),
  account: (displayName: string): Promise<WorldPayload> =>
    world('POST', '/api/account', { display_name: displayName }),
  forgetMe: (): Promise<unknown> =>
    request('DELETE', '/api/account', { confirm: 'delete my account' }),
  incarnate: (record: IncarnateRequest): Promise<unknown> =>
    request('POST', '/api/incarnate', record),
  reincarnate: (): Promise<WorldPayload> => world('POST', '/api/incarnate/again', {}),
  turn: (action: string): Promise<WorldPayload> => world('POST', '/api/turn', { action }),
  encounterAct: (
    action: string,
    targetId?: Id | null,
    spellId?: Id | null,
  ): Promise<WorldPayload> =>
    world('POST', '/api/encounter/act', {
      action,
      target_id: targetId ?? undefined,
      spell_id: spellId ?? undefined,
    }),
  tick: (): Promise<unknown> => request('POST', '/api/tick', {}),
  trade: (record: TradeRequest): Promise<WorldPayload> => world('POST', '/api/trade', record),
  answerQuest: (questId: Id, accept: boolean): Promise<WorldPayload> =>
    world('POST', '/api/quest/answer', { quest_id: questId, accept }),
  enterTavern: (locationId: Id): Promise<unknown> =>
    request('POST', '/api/tavern/enter', { location_id: locationId }),
  createParty: (tavernId: Id): Promise<unknown> =>
    request('POST', '/api/party/create', { tavern_id: tavernId }),
  joinParty: (joinCode: string): Promise<unknown> =>
    request('POST', '/api/party/join', { join_code: joinCode }),
  leaveParty: (): Promise<unknown> => request('POST', '/api/party/leave', {}),
  challenge: (opponentId: Id, lethal = false): Promise<unknown> =>
    request('POST', '/api/pvp/challenge', { opponent_id: opponentId, lethal }),
  respondToChallenge: (challengeId: Id, accept: boolean): Promise<unknown> =>
    request('POST', '/api/pvp/respond', { challenge_id: challengeId, accept }),
  report: (record: ReportRequest): Promise<unknown> => request('POST', '/api/report', record),
  adCheckpoint: async (): Promise<AdCheckpointAnswer | undefined> => {
    const answer = await request('POST', '/api/ads/checkpoint', {});
    return isRecord(answer) ? answer : undefined;
  },
  portraits: async (): Promise<PortraitsAnswer> => {
    const answer = await request('GET', '/api/portraits');
    if (!isRecord(answer)) throw new Error(UNREADABLE);
    return answer as PortraitsAnswer;
  },
  /** An empty stem asks the server to choose the face. */
  setPortrait: (stem?: string | null): Promise<WorldPayload> =>
    world('POST', '/api/portrait', { stem: stem ? stem : null }),
  uploadPortrait,
  recordReturn: (bargain: Bargain): Promise<WorldPayload> =>
    world('POST', '/api/return', { bargain }),
};

export type Api = typeof api;
