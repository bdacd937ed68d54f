/*
 * Checks which of six texts a start-up failure message is given, one test per table row. The texts
 * are written out again here instead of being imported, so a change of wording in the classifier
 * fails until this copy agrees. Rows whose message fits two categories pin the order in which the
 * classifier tries them.
 */
import { classifyError } from './classifyError';

/**
 * Also the opening sentence of `OTHER`, so only a comparison of the whole text tells the two
 * apart.
 */
const EMPTY = 'Something went wrong reaching the Realm.';
const INSECURE =
  'This build cannot reach its server securely. That is a fault in the build rather than anything you did.';
const UNREACHABLE = 'Your phone could not reach the Realm. Check your connection and try again.';
const SERVER_SIDE = 'The Realm is having trouble on its side. It is usually brief.';
const UNRECOGNISED =
  'The Realm did not recognise this device. Try again, and tell Quenby if it keeps happening.';
const OTHER = 'Something went wrong reaching the Realm. Trying again often clears it.';

// `%j` prints each message as JSON, which keeps the empty string visible in the test's name. The
// mixed-case rows, such as "NETWORK", prove that case is ignored.
describe('the start-up error text', () => {
  it.each([
    [undefined, EMPTY],
    [null, EMPTY],
    ['', EMPTY],
    ['java.net.UnknownServiceException: CLEARTEXT communication to h not permitted', INSECURE],
    // Names a network too, but the insecure row comes first.
    ['network error: SSLHandshakeException', INSECURE],
    ['Trust anchor for certification path not found.', INSECURE],
    ['Unable to resolve host "realm.example"', UNREACHABLE],
    ['Failed to connect to h/10.0.2.2:8788', UNREACHABLE],
    ['Network request failed (Failed to fetch)', UNREACHABLE],
    ['NETWORK', UNREACHABLE],
    // Both a time-out and a 500: the connection row is earlier.
    ['timeout after HTTP 500', UNREACHABLE],
    ['The request timed out', UNREACHABLE],
    ['You are offline', UNREACHABLE],
    ['HTTP 503', SERVER_SIDE],
    ['HTTP 502', SERVER_SIDE],
    ['internal error', SERVER_SIDE],
    ['Service Unavailable', SERVER_SIDE],
    // Any three-digit run that begins with 5, even inside a longer number.
    ['code 1599', SERVER_SIDE],
    ['HTTP 401', UNRECOGNISED],
    ['no account — the device key does not match', UNRECOGNISED],
    ['HTTP 403', UNRECOGNISED],
    ['HTTP 404', OTHER],
    ['The Realm answered with something that is not a world.', OTHER],
  ])('%j shows the matching text', (message, text) => {
    expect(classifyError(message)).toBe(text);
  });
});
