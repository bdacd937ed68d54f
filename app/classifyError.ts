// Sorts a failed start-up into the few texts a player can act on. Plain substring
// tests in a fixed order: the first row that matches wins.
const ROWS: { test: (m: string) => boolean; text: string }[] = [
  { test: (m) => m === '', text: 'Something went wrong reaching the Realm.' },
  {
    // The words must be lower case, since the message is lowered before the tests. "ssl" also
    // matches inside "sslhandshakeexception".
    test: (m) => ['cleartext', 'ssl', 'certificate', 'trust anchor'].some((w) => m.includes(w)),
    text: 'This build cannot reach its server securely. That is a fault in the build rather than anything you did.',
  },
  {
    test: (m) =>
      [
        'unable to resolve host',
        'failed to connect',
        'network',
        'timeout',
        'timed out',
        'offline',
      ].some((w) => m.includes(w)),
    text: 'Your phone could not reach the Realm. Check your connection and try again.',
  },
  {
    // The pattern is not anchored: "code 1599" matches through "599". A 401 message that also
    // names port 8501 would land here too, through "501".
    test: (m) => /5\d\d/.test(m) || m.includes('internal') || m.includes('unavailable'),
    text: 'The Realm is having trouble on its side. It is usually brief.',
  },
  {
    test: (m) => ['no account', '401', '403'].some((w) => m.includes(w)),
    text: 'The Realm did not recognise this device. Try again, and tell Quenby if it keeps happening.',
  },
];

const OTHERWISE = 'Something went wrong reaching the Realm. Trying again often clears it.';

export function classifyError(message: string | null | undefined): string {
  // Null and undefined become the empty string and so meet the first row; a lone space does not.
  const lower = (message ?? '').toLowerCase();
  // No matching row, as with "HTTP 404", gives the general text.
  return ROWS.find((row) => row.test(lower))?.text ?? OTHERWISE;
}
