// Failures of the HTTP client itself, before any answer arrived. Platforms word them very
// differently (a browser says only "Failed to fetch" for a refused connection, a DNS
// failure and being offline alike), and start-up sorts failures by the words in their
// messages, so the message must say what kind of failure it was without losing the
// platform's own words.

// Words that already name the failure well enough: insecure connections, missing
// connections, names that do not resolve, time-outs.
const NAMED = [
  'cleartext',
  'ssl',
  'certificate',
  'trust anchor',
  'unable to resolve host',
  'failed to connect',
  'network',
  'timeout',
  'offline',
];

function messageOf(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  if (typeof failure === 'string') return failure;
  if (typeof failure === 'object' && failure !== null && 'message' in failure) {
    const message = (failure as { message: unknown }).message;
    if (typeof message === 'string') return message;
  }
  return '';
}

function nameOf(failure: unknown): string {
  if (typeof failure === 'object' && failure !== null && 'name' in failure) {
    const name = (failure as { name: unknown }).name;
    if (typeof name === 'string') return name;
  }
  return '';
}

function isTimeout(name: string, lower: string): boolean {
  return name === 'TimeoutError' || lower.includes('timed out') || lower.includes('timeout');
}

/** The message a transport failure should carry. */
export function transportMessage(failure: unknown): string {
  const message = messageOf(failure).trim();
  const lower = message.toLowerCase();
  if (isTimeout(nameOf(failure), lower)) {
    return lower.includes('timeout')
      ? message
      : `Network timeout: ${message || 'no answer in time'}`;
  }
  if (NAMED.some((word) => lower.includes(word))) return message;
  return `Network error: ${message || 'the Realm did not answer'}`;
}

/**
 * Wraps a failure of the HTTP client in a plain Error whose message start-up can sort.
 * The original failure is kept as the cause for anyone debugging.
 */
export function transportFailure(failure: unknown): Error {
  const error = new Error(transportMessage(failure));
  (error as Error & { cause?: unknown }).cause = failure;
  return error;
}

/** `fetch`, with its own failures (no answer, or a body that broke off) made sortable. */
export async function fetchText(
  url: string,
  init: RequestInit,
): Promise<{ status: number; ok: boolean; text: string }> {
  let response: Response;
  try {
    response = await fetch(url, init);
  } catch (failure) {
    throw transportFailure(failure);
  }
  let body: string;
  try {
    body = await response.text();
  } catch (failure) {
    throw transportFailure(failure);
  }
  return {
    status: response.status,
    ok: response.status >= 200 && response.status <= 299,
    text: body,
  };
}
