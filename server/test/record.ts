// The world record as the tests read it: typed by the contract and checked against its schema,
// so a test fails on a record the app would have to guess at.
import assert from 'node:assert/strict';
import { Value } from '@sinclair/typebox/value';
import type { TSchema } from '@sinclair/typebox';

import {
  WorldPayload as WorldSchema,
  type AttemptResult,
  type CharacterRecord,
  type LocationRecord,
  type Quest,
  type QuestResult,
  type WorldPayload,
} from '../../contract';
import { call, type Headers, type TestRealm } from './helpers';

export type { WorldPayload };

/** Fails with the first difference when a value does not match its schema. */
export function assertMatches(schema: TSchema, value: unknown, what: string): void {
  const first = Value.Errors(schema, value).First();
  assert.equal(
    first,
    undefined,
    first
      ? `${what}: ${first.path || '(root)'} ${first.message} (${JSON.stringify(first.value)})`
      : '',
  );
}

/** The record of an answer, checked against the contract. */
export function worldOf(answer: { json(): unknown }, what = 'the world record'): WorldPayload {
  const payload = answer.json();
  assertMatches(WorldSchema, payload, what);
  return payload as WorldPayload;
}

/** One typed turn that must be answered; gives the world record it answered with. */
export async function playTurn(
  realm: TestRealm,
  headers: Headers,
  action: string,
): Promise<WorldPayload> {
  const answer = await call(realm.app, 'POST', '/api/turn', headers, { action });
  assert.equal(answer.statusCode, 200, `${action}: ${answer.body}`);
  return worldOf(answer);
}

export function hereOf(payload: WorldPayload): LocationRecord | undefined {
  const at = payload.incarnation?.location_id;
  return payload.snapshot.locations.find((place) => place.id === at);
}

/** Everyone at the soul's place but the soul itself. */
export function peoplePresent(payload: WorldPayload): CharacterRecord[] {
  const soul = payload.incarnation;
  if (!soul) return [];
  return payload.snapshot.characters.filter(
    (who) => who.location_id === soul.location_id && who.id !== soul.id,
  );
}

export function offeredQuests(payload: WorldPayload): Quest[] {
  return payload.quests.filter((quest) => quest.status === 'offered');
}

export function takenQuests(payload: WorldPayload): Quest[] {
  return payload.quests.filter((quest) => quest.status !== 'offered');
}

export function attemptsIn(payload: WorldPayload): AttemptResult[] {
  return payload.applied.flatMap((tool) => (tool.tool === 'attempt' ? [tool.result] : []));
}

export function questsDoneIn(payload: WorldPayload): QuestResult[] {
  return payload.applied.flatMap((tool) => (tool.tool === 'complete_quest' ? [tool.result] : []));
}
