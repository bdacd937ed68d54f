import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

import { RealmError } from '../errors';

export type Failure = { error: string; detail?: string; retryable: boolean };

type Validation = { instancePath?: string; message?: string; params?: Record<string, unknown> };

function fieldOf(item: Validation, context: string | undefined): string {
  const path = (item.instancePath ?? '').replace(/^\//, '').replace(/\//g, '.');
  const missing = item.params?.missingProperty;
  if (typeof missing === 'string') return path ? `${path}.${missing}` : missing;
  return path || (context ?? 'the request');
}

function validationText(error: FastifyError): string {
  const item = (error.validation?.[0] ?? {}) as Validation;
  const field = fieldOf(item, error.validationContext);
  const extra = item.params?.additionalProperty;
  if (typeof extra === 'string') return `Unexpected field "${extra.slice(0, 40)}".`;
  if (typeof item.params?.missingProperty === 'string') return `The field ${field} is missing.`;
  return `The field ${field} ${item.message ?? 'is not valid'}.`;
}

// Fastify's own refusals of a request, by code, as a player reads them.
const KNOWN: Record<string, [number, string]> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'That kind of content is not accepted here.'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'The request’s length is wrong.'],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'That request is too large.'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'The request has no body.'],
  FST_ERR_CTP_INVALID_JSON_BODY: [400, 'The request is not valid JSON.'],
  FST_ERR_CTP_INVALID_TYPE: [400, 'The request’s content type is not valid.'],
};

/** Every failure as `{ error, detail?, retryable }`; faults of ours say nothing of their cause. */
/**
 * The database could not take the call just now (the file locked, a lock wait that gave up, a
 * statement past its time, no connection to be had): the same call a moment later may pass.
 */
const BUSY = new Set([
  'SQLITE_BUSY',
  'SQLITE_LOCKED',
  '40001', // serialization failure, still failing after the retries
  '40P01', // deadlock, likewise
  '55P03', // lock not available
  '57014', // statement cancelled: past its time-out
  '53300', // too many connections
  '57P01', // the database is shutting down
  '08006', // connection failure
  'ECONNREFUSED',
  'ECONNRESET',
]);

export function failureOf(error: unknown): { status: number; body: Failure } {
  if (error instanceof RealmError) {
    const body: Failure = { error: error.message, retryable: error.retryable };
    if (error.detail) body.detail = error.detail;
    return { status: error.status, body };
  }
  const fastify = error as Partial<FastifyError> & { code?: string };
  if (fastify.validation) {
    return {
      status: 400,
      body: { error: validationText(fastify as FastifyError), retryable: false },
    };
  }
  if (fastify.code !== undefined && BUSY.has(fastify.code)) {
    return { status: 503, body: { error: 'The Realm is busy.', retryable: true } };
  }
  const known = fastify.code ? KNOWN[fastify.code] : undefined;
  if (known) return { status: known[0], body: { error: known[1], retryable: false } };
  // secure-json-parse refuses prototype keys with a SyntaxError; so do malformed bodies.
  if (error instanceof SyntaxError) {
    return { status: 400, body: { error: 'The request is not valid JSON.', retryable: false } };
  }
  const status = typeof fastify.statusCode === 'number' ? fastify.statusCode : 500;
  if (status >= 400 && status < 500) {
    return { status, body: { error: 'That request was not understood.', retryable: false } };
  }
  return { status: 500, body: { error: 'the Realm stumbled', retryable: false } };
}

export function sendFailure(
  error: unknown,
  request: FastifyRequest,
  reply: FastifyReply,
  log: (error: unknown) => void,
): FastifyReply {
  const { status, body } = failureOf(error);
  if (status >= 500 && status !== 503) log(error);
  void request;
  return reply.code(status).header('cache-control', 'no-store').send(body);
}
