// The network edge for the cards' tests: every request is recorded, and each is answered by
// the next queued answer, or held open until the test lets it go.

export type Sent = { path: string; method: string; body: unknown };
type Answer = { status: number; body?: unknown } | Error;

export type Held = { release: (answer: Answer) => void };

export function fakeRealm() {
  const sent: Sent[] = [];
  const queued: Answer[] = [];
  const held: Held[] = [];

  const respond = (answer: Answer): Promise<Response> => {
    if (answer instanceof Error) return Promise.reject(answer);
    const text = answer.body === undefined ? '' : JSON.stringify(answer.body);
    return Promise.resolve(
      new Response(text, {
        status: answer.status,
        headers: { 'content-type': 'application/json' },
      }),
    );
  };

  global.fetch = jest.fn((input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(String(input));
    const raw = typeof init?.body === 'string' ? init.body : undefined;
    sent.push({
      path: url.pathname,
      method: init?.method ?? 'GET',
      body: raw === undefined ? undefined : JSON.parse(raw),
    });
    const next = queued.shift();
    if (next) return respond(next);
    return new Promise<Response>((resolve, reject) => {
      held.push({
        release: (answer) => respond(answer).then(resolve, reject),
      });
    });
  }) as typeof fetch;

  return {
    sent,
    held,
    /** Answers for the coming requests, in order; requests beyond them are held open. */
    answer: (...answers: Answer[]) => queued.push(...answers),
  };
}
