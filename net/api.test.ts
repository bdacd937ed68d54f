/*
 * Checks the HTTP client in `./api` through its public functions, with the global fetch replaced,
 * so no request leaves the process. A test sets the base URL and identity, installs an answer or a
 * failure, makes one or more calls, and then looks at what was recorded or at how the call ended.
 * The expected outcomes fall into three groups: a value, an `ApiError` for an answer with a
 * failing status, and a plain `Error` when no usable answer came back. Configuration, identity and
 * the request log are shared between tests, so they are reset before each one, while a replaced
 * fetch stays until the next replacement.
 */
import Constants from 'expo-constants';

import { api, ApiError, baseUrl, getAccountId, request, resolveArt, setIdentity } from './api';

/**
 * One request as it was handed to fetch. The body is kept unparsed, so it is JSON text for
 * ordinary calls, bytes for an upload and undefined when none was given.
 */
type Sent = { url: string; method: string; headers: Record<string, string>; body: unknown };

/**
 * Reassigned before each test. The fetch replacement and `last` look the variable up when they
 * run, so both work on the current list.
 */
let sent: Sent[] = [];

// A fake of the one edge the client talks to: it records each request and answers with a
// Response, or fails the way the platform's HTTP client would.
function answerWith(status: number, body = '') {
  // Each call builds a fresh Response, because a Response's body can be read only once and several
  // tests make two requests against one answer.
  global.fetch = jest.fn(async (url: unknown, init?: RequestInit) => {
    // Recorded before the answer is made. The headers are copied, so a later change to the
    // caller's object cannot alter what an earlier request is seen to have sent.
    sent.push({
      url: String(url),
      method: init?.method ?? 'GET',
      headers: { ...(init?.headers as Record<string, string>) },
      body: init?.body,
    });
    // The Response constructor rejects any body, even an empty string, for statuses such as 204
    // and 304. Null is therefore what lets the tests with those statuses run.
    return new Response(body === '' ? null : body, { status });
  }) as typeof fetch;
}

/**
 * Accepts any value, since code can throw things that are not an Error. Nothing is added to `sent`
 * on this path.
 */
function failWith(failure: unknown) {
  global.fetch = jest.fn(async () => {
    throw failure;
  }) as typeof fetch;
}

/**
 * Replaces the whole `extra` record instead of merging into it, so `configure({})` also removes a
 * base URL set earlier.
 */
function configure(extra: Record<string, unknown>) {
  (Constants as { expoConfig: { extra?: Record<string, unknown> } }).expoConfig.extra = extra;
}

/**
 * Turns an expected rejection into a value the test can inspect. The cast is unchecked: a thrown
 * string would come back as a string, which is why callers still assert the class.
 */
async function failureOf(call: Promise<unknown>): Promise<Error> {
  try {
    await call;
  } catch (failure) {
    return failure as Error;
  }
  // Stands outside the try block on purpose. Inside it, this error would be caught and returned as
  // if it were the failure the test was waiting for.
  throw new Error('the call did not fail');
}

/**
 * Undefined when nothing has been sent, so reading a field of the result then fails the test with
 * a TypeError.
 */
const last = () => sent[sent.length - 1];

// The picked picture is read through expo-file-system on the phone; here the file is a
// fixture of three bytes, and one address that cannot be read.
jest.mock('expo-file-system', () => ({
  File: class {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    async bytes(): Promise<Uint8Array> {
      // The failure comes from reading, not from constructing the File, and only for this exact
      // address. Every other address yields the three bytes.
      if (this.uri === 'file:///gone.jpg') throw new Error('File does not exist');
      return new Uint8Array([0xff, 0xd8, 0xff]);
    }
  },
}));

// Identity and configuration live in modules that outlast a single test. Without this reset, the
// default address and the missing identity headers would depend on the order in which tests run.
beforeEach(() => {
  sent = [];
  configure({});
  setIdentity(undefined, undefined);
});

describe('where requests go', () => {
  it('goes to the loopback address on port 8788 over plain HTTP when no base URL is configured', async () => {
    answerWith(200, '{}');
    await api.world();
    expect(last().url).toBe('http://127.0.0.1:8788/api/world');
  });

  it('uses the configured base URL followed directly by the path', async () => {
    configure({ apiBaseUrl: 'https://realm.example.org' });
    answerWith(200, '{}');
    await api.turn('look around');
    expect(last().url).toBe('https://realm.example.org/api/turn');
  });

  // Asks `baseUrl` directly, so no request is made and no answer has to be installed.
  it('falls back to the loopback address when the configured base URL is empty', async () => {
    configure({ apiBaseUrl: '' });
    expect(baseUrl()).toBe('http://127.0.0.1:8788');
  });

  // The configuration changes between two calls on the same client. A base URL remembered from the
  // first call would give the loopback address twice.
  it('reads the configuration afresh for every request', async () => {
    answerWith(200, '{}');
    await api.world();
    configure({ apiBaseUrl: 'https://other.example' });
    await api.world();
    expect(sent.map((s) => s.url)).toEqual([
      'http://127.0.0.1:8788/api/world',
      'https://other.example/api/world',
    ]);
  });
});

describe('identity headers', () => {
  it.each([
    ['no identity yet', undefined, undefined, {}],
    ['both values', 'acct_1', 'dk_1', { 'x-account-id': 'acct_1', 'x-device-key': 'dk_1' }],
    // The edge: an empty value is no value, not an empty header.
    ['an empty device key', 'acct_1', '', { 'x-account-id': 'acct_1' }],
    ['an empty account id', '', 'dk_1', { 'x-device-key': 'dk_1' }],
    ['a missing device key', 'acct_1', null, { 'x-account-id': 'acct_1' }],
  ])('with %s, sends exactly the headers it holds', async (_, accountId, deviceKey, expected) => {
    setIdentity(accountId, deviceKey);
    answerWith(200, '{}');
    await api.world();
    // The content type is expected even on this GET. An identity header sent with an empty string
    // would be an extra key and fail the comparison.
    expect(last().headers).toEqual({ 'content-type': 'application/json', ...expected });
  });

  it('uses a new identity only for requests built after it was set', async () => {
    setIdentity('acct_old', 'dk_old');
    answerWith(200, '{}');
    await api.world();
    setIdentity('acct_new', 'dk_new');
    await api.world();
    expect(sent.map((s) => s.headers['x-account-id'])).toEqual(['acct_old', 'acct_new']);
  });

  // The first expectation relies on the reset before each test having cleared the identity.
  it('gives back the held account id, absent before it is set', () => {
    expect(getAccountId()).toBeUndefined();
    setIdentity('acct_7', 'dk_7');
    expect(getAccountId()).toBe('acct_7');
  });
});

describe('the operations', () => {
  const sheet = { level: 1 };
  // The columns are title, call, method, path and exact body, where undefined means no body at
  // all. The calls are wrapped in functions because the table is built while tests are being
  // collected, before any answer is installed.
  it.each<[string, () => Promise<unknown>, string, string, string | undefined]>([
    ['health', () => api.health(), 'GET', '/api/health', undefined],
    ['world', () => api.world(), 'GET', '/api/world', undefined],
    ['account', () => api.account('Player'), 'POST', '/api/account', '{"display_name":"Player"}'],
    ['forgetMe', () => api.forgetMe(), 'DELETE', '/api/account', '{"confirm":"delete my account"}'],
    [
      'incarnate',
      () => api.incarnate({ name: 'Ana', role: 'peasant', traits: 'Elf Wizard', sheet }),
      'POST',
      '/api/incarnate',
      '{"name":"Ana","role":"peasant","traits":"Elf Wizard","sheet":{"level":1}}',
    ],
    ['reincarnate', () => api.reincarnate(), 'POST', '/api/incarnate/again', '{}'],
    ['turn', () => api.turn('I wait.'), 'POST', '/api/turn', '{"action":"I wait."}'],
    [
      'encounterAct with target and spell',
      () => api.encounterAct('cast', 'foe_1', 'fire-bolt'),
      'POST',
      '/api/encounter/act',
      '{"action":"cast","target_id":"foe_1","spell_id":"fire-bolt"}',
    ],
    // Absent fields are left out of the JSON, never sent as null.
    [
      'encounterAct with the action only',
      () => api.encounterAct('flee'),
      'POST',
      '/api/encounter/act',
      '{"action":"flee"}',
    ],
    ['tick', () => api.tick(), 'POST', '/api/tick', '{}'],
    [
      'trade (sell)',
      () => api.trade({ direction: 'sell', item_id: 'it_1' }),
      'POST',
      '/api/trade',
      '{"direction":"sell","item_id":"it_1"}',
    ],
    [
      'trade (buy)',
      () => api.trade({ direction: 'buy', seller_id: 's_1', ware_id: 'w_2' }),
      'POST',
      '/api/trade',
      '{"direction":"buy","seller_id":"s_1","ware_id":"w_2"}',
    ],
    [
      'answerQuest',
      () => api.answerQuest('q_3', false),
      'POST',
      '/api/quest/answer',
      '{"quest_id":"q_3","accept":false}',
    ],
    [
      'enterTavern',
      () => api.enterTavern('loc_1'),
      'POST',
      '/api/tavern/enter',
      '{"location_id":"loc_1"}',
    ],
    [
      'createParty',
      () => api.createParty('tav_1'),
      'POST',
      '/api/party/create',
      '{"tavern_id":"tav_1"}',
    ],
    ['joinParty', () => api.joinParty('ABCD'), 'POST', '/api/party/join', '{"join_code":"ABCD"}'],
    ['leaveParty', () => api.leaveParty(), 'POST', '/api/party/leave', '{}'],
    [
      'challenge without lethal',
      () => api.challenge('ch_9'),
      'POST',
      '/api/pvp/challenge',
      '{"opponent_id":"ch_9","lethal":false}',
    ],
    [
      'respondToChallenge',
      () => api.respondToChallenge('c_1', true),
      'POST',
      '/api/pvp/respond',
      '{"challenge_id":"c_1","accept":true}',
    ],
    [
      'report of a name',
      () => api.report({ kind: 'name', quoted: 'Rude Name', subject_character_id: 'ch_2' }),
      'POST',
      '/api/report',
      '{"kind":"name","quoted":"Rude Name","subject_character_id":"ch_2"}',
    ],
    ['adCheckpoint', () => api.adCheckpoint(), 'POST', '/api/ads/checkpoint', '{}'],
    ['portraits', () => api.portraits(), 'GET', '/api/portraits', undefined],
    [
      'setPortrait with a stem',
      () => api.setPortrait('elf_07'),
      'POST',
      '/api/portrait',
      '{"stem":"elf_07"}',
    ],
    // The server's own choice is an explicit null, not a missing field.
    [
      'setPortrait for the Realm to choose',
      () => api.setPortrait(),
      'POST',
      '/api/portrait',
      '{"stem":null}',
    ],
    [
      'setPortrait with an empty stem',
      () => api.setPortrait(''),
      'POST',
      '/api/portrait',
      '{"stem":null}',
    ],
    [
      'recordReturn',
      () => api.recordReturn('defiance'),
      'POST',
      '/api/return',
      '{"bargain":"defiance"}',
    ],
  ])('%s sends the right request', async (_, call, method, path, body) => {
    answerWith(200, '{}');
    await call();
    expect(last()).toMatchObject({ method, url: `http://127.0.0.1:8788${path}` });
    // Compared as text, not as parsed JSON, so the order of the fields counts, and so does the
    // difference between a field left out and one sent as null.
    expect(last().body).toBe(body);
    expect(last().headers['content-type']).toBe('application/json');
  });

  it('completes with the parsed world record', async () => {
    answerWith(200, '{"incarnation":{"id":"i1","name":"Ana"},"narration":"Rain."}');
    await expect(api.turn('look')).resolves.toEqual({
      incarnation: { id: 'i1', name: 'Ana' },
      narration: 'Rain.',
    });
  });
});

describe('answers that are not a success', () => {
  // The message is the error text, or `HTTP` and the status when error is missing or null,
  // followed by a dash and the detail if that is not empty. Status 409 with only a detail gives
  // `HTTP 409 — already taken`; an empty error counts as present, so its message begins with the
  // dash.
  it.each([
    ['a body that is not JSON', 500, 'Internal oops', 'HTTP 500', false],
    ['an empty body', 404, '', 'HTTP 404', false],
    [
      'error, detail and retryable',
      503,
      '{"error":"busy","detail":"the world is turning","retryable":true}',
      'busy — the world is turning',
      true,
    ],
    ['an empty detail', 400, '{"error":"bad name","detail":""}', 'bad name', false],
    ['a null detail', 400, '{"error":"bad name","detail":null}', 'bad name', false],
    // The empty error text is kept as it is, not replaced by the status.
    ['an empty error', 400, '{"error":""}', '', false],
    ['a null error', 403, '{"error":null}', 'HTTP 403', false],
    ['a record without error', 409, '{"retryable":false}', 'HTTP 409', false],
    ['a detail but no error', 409, '{"detail":"already taken"}', 'HTTP 409 — already taken', false],
    // The server's own empty error text stays, even in front of a detail.
    ['an empty error with a detail', 400, '{"error":"","detail":"too long"}', ' — too long', false],
    ['an error that is not text', 400, '{"error":42}', '42', false],
    ['a body that is a JSON list', 422, '["nope"]', 'HTTP 422', false],
  ])('with %s, fails with the right message', async (_, status, body, message, retryable) => {
    answerWith(status, body);
    const failure = await failureOf(api.turn('act'));
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ name: 'ApiError', message, status, retryable });
  });

  it.each([
    [true, true],
    [1, true],
    ['yes', true],
    [false, false],
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('reads retryable %p as %p', async (value, expected) => {
    // `JSON.stringify` drops a field whose value is undefined, so the last row covers a missing
    // `retryable`, while the null row really sends null.
    answerWith(429, JSON.stringify({ error: 'slow down', retryable: value }));
    const failure = (await failureOf(api.world())) as ApiError;
    expect(failure.retryable).toBe(expected);
  });

  it('counts every status outside 200 to 299 as a failure', async () => {
    answerWith(304, '');
    expect(await failureOf(request('GET', '/api/world'))).toMatchObject({ status: 304 });
  });
});

describe('successful answers without a world record', () => {
  // `request` itself accepts an unreadable success as undefined. Rejecting it is left to the
  // operations that need a record, as `api.turn` does below with the same answer.
  it('completes with nothing for a 200 with an empty body', async () => {
    answerWith(200, '');
    await expect(request('POST', '/api/tick', {})).resolves.toBeUndefined();
  });

  it('completes with nothing for a 200 whose body is not JSON', async () => {
    answerWith(200, 'ok');
    await expect(request('GET', '/api/health')).resolves.toBeUndefined();
  });

  // A turn that came back empty must not reach the root as a world without a soul.
  it('fails a world operation whose answer is not a record, as a plain failure', async () => {
    answerWith(200, '');
    const failure = await failureOf(api.turn('act'));
    expect(failure).not.toBeInstanceOf(ApiError);
    expect(failure.message).toBe('The Realm answered, but its answer could not be read.');
  });

  it('treats an empty ad checkpoint answer as no record, not as a failure', async () => {
    answerWith(200, '');
    await expect(api.adCheckpoint()).resolves.toBeUndefined();
  });

  it('completes the operations whose answer nobody reads, even when empty', async () => {
    answerWith(204, '');
    await expect(api.forgetMe()).resolves.toBeUndefined();
  });
});

describe('transport failures', () => {
  // The error's name marks the time-out. Its message, `signal timed out`, does not contain
  // `timeout`, so the row below passes only if the client supplies that word.
  const timeout = Object.assign(new Error('signal timed out'), { name: 'TimeoutError' });

  // The last column is in lower case because the message is lowered before the search. The Android
  // rows look for words the platform already gives, whereas `Failed to fetch` and `Read timed out`
  // lack the expected word and need it added.
  it.each<[string, unknown, string]>([
    ["the browser's bare failure", new TypeError('Failed to fetch'), 'network'],
    ['a time-out', timeout, 'timeout'],
    ['a failure with no words at all', new Error(''), 'network'],
    ['something thrown that is not an Error', 'boom', 'network'],
    [
      "Android's refused cleartext",
      new Error(
        'fetch failed: java.net.UnknownServiceException: CLEARTEXT communication to h not permitted by network security policy',
      ),
      'cleartext communication to h not permitted',
    ],
    [
      "Android's unknown host",
      new Error('fetch failed: java.net.UnknownHostException: Unable to resolve host "h"'),
      'unable to resolve host "h"',
    ],
    [
      "Android's missing trust anchor",
      new Error(
        'fetch failed: javax.net.ssl.SSLHandshakeException: Trust anchor for certification path not found.',
      ),
      'trust anchor for certification path not found',
    ],
    [
      "Android's refused connection",
      new Error('fetch failed: java.net.ConnectException: Failed to connect to h/10.0.2.2:8788'),
      'failed to connect to h/10.0.2.2:8788',
    ],
    [
      "Android's socket time-out",
      new Error('fetch failed: java.net.SocketTimeoutException: timeout'),
      'sockettimeoutexception: timeout',
    ],
    ['a read that timed out', new Error('Read timed out'), 'timeout'],
  ])('%s reaches the caller as a plain failure naming its kind', async (_, thrown, words) => {
    failWith(thrown);
    const failure = await failureOf(api.account('Player'));
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(ApiError);
    expect(failure.message.toLowerCase()).toContain(words);
  });

  it("passes the platform's own words through unchanged when they already name the failure", async () => {
    const message =
      'fetch failed: java.net.UnknownServiceException: CLEARTEXT communication to h not permitted by network security policy';
    failWith(new Error(message));
    expect((await failureOf(api.world())).message).toBe(message);
  });

  it("keeps the platform's own words after the added ones", async () => {
    failWith(new TypeError('Failed to fetch'));
    expect((await failureOf(api.world())).message).toContain('Failed to fetch');
  });

  it('names a body that broke off while being read as a network failure', async () => {
    // A hand-made object, so that fetch succeeds with status 200 and only reading the body fails.
    // It has just `status` and `text`; a client reading any other Response member here would get
    // undefined.
    global.fetch = jest.fn(async () => ({
      status: 200,
      text: () => Promise.reject(new TypeError('terminated')),
    })) as unknown as typeof fetch;
    const failure = await failureOf(api.world());
    expect(failure).not.toBeInstanceOf(ApiError);
    expect(failure.message.toLowerCase()).toContain('network');
  });
});

describe('picture addresses', () => {
  // An absent path in any of its three forms gives undefined, not the bare base URL, so a caller
  // can tell that there is no picture.
  it.each([
    [
      'a server-relative path',
      '/art/faces/elf_07.webp',
      'http://127.0.0.1:8788/art/faces/elf_07.webp',
    ],
    ['a full address', 'https://cdn.example/x.png', 'https://cdn.example/x.png'],
    ['an empty path', '', undefined],
    ['no path', undefined, undefined],
    ['JSON null', null, undefined],
  ])('resolves %s', (_, path, expected) => {
    expect(resolveArt(path)).toBe(expected);
  });

  it('puts the configured base URL in front of a server-relative path', () => {
    configure({ apiBaseUrl: 'https://realm.example' });
    expect(resolveArt('/art/a.webp')).toBe('https://realm.example/art/a.webp');
  });
});

describe('uploading an own portrait', () => {
  const picked = 'file:///cache/picked.jpg';

  it("posts the picture's raw bytes with its content type and the identity", async () => {
    setIdentity('acct_1', 'dk_1');
    answerWith(200, '{"incarnation":{"id":"i1","name":"Ana"}}');
    await expect(api.uploadPortrait(picked, 'image/png')).resolves.toEqual({
      incarnation: { id: 'i1', name: 'Ana' },
    });
    expect(last()).toMatchObject({
      method: 'POST',
      url: 'http://127.0.0.1:8788/api/portrait/upload',
      headers: { 'content-type': 'image/png', 'x-account-id': 'acct_1', 'x-device-key': 'dk_1' },
    });
    // Copied into a plain array so that the contents are compared with the bytes from the File
    // mock, showing that the picture was not turned into JSON or text.
    expect(Array.from(last().body as Uint8Array)).toEqual([0xff, 0xd8, 0xff]);
  });

  it('sends a picture without a media type as JPEG', async () => {
    answerWith(200, '{}');
    await api.uploadPortrait(picked, '');
    expect(last().headers).toEqual({ 'content-type': 'image/jpeg' });
  });

  // Uploads report errors more tersely than the other operations. The 413 row sends a detail and
  // `retryable: true`, yet expects `too large` alone and false; the empty and null errors follow
  // the same rule as elsewhere.
  it.each([
    [
      'error and detail',
      413,
      '{"error":"too large","detail":"at most 5 MiB","retryable":true}',
      'too large',
    ],
    ['an empty error', 400, '{"error":""}', ''],
    ['a null error', 400, '{"error":null,"detail":"not a picture"}', 'HTTP 400'],
    ['a body that is not JSON', 502, 'Bad gateway', 'HTTP 502'],
  ])('fails with %s showing the error alone, never retryable', async (_, status, body, message) => {
    answerWith(status, body);
    const failure = await failureOf(api.uploadPortrait(picked, 'image/jpeg'));
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ message, status, retryable: false });
  });

  // A successful answer is installed so that a request sent by mistake would be recorded. The
  // empty log then shows that the file is read before anything goes out, and the read error
  // arrives with its own words, not as a network failure.
  it('fails plainly, sending nothing, when the picture cannot be read', async () => {
    answerWith(200, '{}');
    const failure = await failureOf(api.uploadPortrait('file:///gone.jpg', 'image/jpeg'));
    expect(failure).not.toBeInstanceOf(ApiError);
    expect(failure.message).toBe('File does not exist');
    expect(sent).toEqual([]);
  });

  it('names a failure to reach the Realm as a network failure', async () => {
    failWith(new TypeError('Failed to fetch'));
    const failure = await failureOf(api.uploadPortrait(picked, 'image/jpeg'));
    expect(failure).not.toBeInstanceOf(ApiError);
    expect(failure.message.toLowerCase()).toContain('network');
  });
});
