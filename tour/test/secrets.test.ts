// Runs the whole tour and looks for secrets in everything it printed and everything that went over
// the wire: each secret may appear only where it must be sent.
import type { JournalEntry, Sandbox } from 'vexo-sandbox';
import { TEST_CARDS } from 'vexo-sandbox';
import { expect, it, vi } from 'vitest';
import { runTour } from '../run.js';

interface Seen {
  printed: string;
  journal: JournalEntry[];
  codes: string[];
  clientSecret: string;
  tokens: string[];
  password: string | undefined;
}

/** Fails when `text` holds `secret`, without writing the secret into the failure. */
function expectAbsent(text: string, secret: string | RegExp, what: string): void {
  const found = typeof secret === 'string' ? text.includes(secret) : secret.test(text);
  expect(found, `${what} appears where it must not`).toBe(false);
}

const where = (entry: JournalEntry) => `${entry.method} ${entry.service} ${entry.path}`;
const wire = (entry: JournalEntry) =>
  `${entry.url}\n${JSON.stringify(entry.headers)}\n${entry.body}`;
const target = (entry: JournalEntry) => String(entry.headers['x-amz-target'] ?? '');
const digitsAlone = (digits: string) => new RegExp(`(?<![0-9A-Za-z])${digits}(?![0-9A-Za-z])`);

async function tourSeen(): Promise<Seen> {
  const lines: string[] = [];
  const capture = (...args: unknown[]) => {
    lines.push(args.map((arg) => (typeof arg === 'string' ? arg : JSON.stringify(arg))).join(' '));
  };
  const spies = [
    vi.spyOn(console, 'log').mockImplementation(capture),
    vi.spyOn(console, 'error').mockImplementation(capture),
    vi.spyOn(console, 'warn').mockImplementation(capture),
    vi.spyOn(process.stdout, 'write').mockImplementation((chunk) => {
      lines.push(String(chunk));
      return true;
    }),
  ];
  let seen: Omit<Seen, 'printed'> | undefined;
  try {
    await runTour({
      print: capture,
      inspect: (sandbox: Sandbox, memory) => {
        const customer = memory.get('customer') as Record<string, string> | undefined;
        const signUp = sandbox.journal.find((e) => target(e).endsWith('.SignUp'));
        seen = {
          journal: [...sandbox.journal],
          codes: sandbox.state.outbox.messages.map((message) => message.code),
          clientSecret: sandbox.env.COGNITO_CLIENT_SECRET,
          tokens: [
            ...['accessToken', 'idToken', 'refreshToken', 'authorization'].map(
              (name) => customer?.[name],
            ),
            // Every token the sign-in session stored.
            ...((memory.get('session-tokens') as string[] | undefined) ?? []),
          ].filter((token): token is string => typeof token === 'string' && token.length > 0),
          password: signUp
            ? (JSON.parse(signUp.body) as { Password?: string }).Password
            : undefined,
        };
      },
    });
  } finally {
    for (const spy of spies) spy.mockRestore();
  }
  return { ...seen!, printed: lines.join('\n') };
}

it('the tour shows and sends no secret except where it must go', { timeout: 60_000 }, async () => {
  const seen = await tourSeen();
  const { printed, journal } = seen;
  expect(journal.length).toBeGreaterThan(20);
  expect(seen.codes.length).toBeGreaterThan(0);
  expect(seen.tokens.length).toBeGreaterThan(0);

  // Card numbers leave the device only encrypted.
  for (const card of Object.values(TEST_CARDS)) {
    expectAbsent(printed, card.number, 'a card number in the output');
    for (const entry of journal)
      expectAbsent(wire(entry), card.number, `a card number in ${where(entry)}`);
  }
  for (const entry of journal) {
    expectAbsent(wire(entry), /security_?code/i, `a security code field in ${where(entry)}`);
  }

  // The one-time code goes only into the challenge answer.
  for (const code of seen.codes) {
    expectAbsent(printed, digitsAlone(code), 'a one-time code in the output');
    for (const entry of journal) {
      if (target(entry).endsWith('.RespondToAuthChallenge')) continue;
      expectAbsent(wire(entry), digitsAlone(code), `a one-time code in ${where(entry)}`);
    }
  }

  // The client secret is only ever the key of the hash; it is sent nowhere and shown nowhere.
  expectAbsent(printed, seen.clientSecret, 'the client secret in the output');
  for (const entry of journal) {
    expectAbsent(wire(entry), seen.clientSecret, `the client secret in ${where(entry)}`);
  }

  // Tokens travel as "Authorization" to the back end and in the user pool's own calls.
  for (const token of seen.tokens) {
    expectAbsent(printed, token, 'a token in the output');
    for (const entry of journal) {
      const { authorization: _sentAsAuthorization, ...otherHeaders } = entry.headers;
      const outside = `${entry.url}\n${JSON.stringify(otherHeaders)}\n${entry.service === 'userPool' ? '' : entry.body}`;
      expectAbsent(outside, token, `a token in ${where(entry)}`);
    }
  }

  // The sign-up password never leaves the sign-up body.
  expect(seen.password).toBeTruthy();
  const password = seen.password!;
  expectAbsent(printed, password, 'the sign-up password in the output');
  const carrying = journal.filter((entry) => wire(entry).includes(password));
  expect(carrying.map(target)).toEqual([expect.stringMatching(/\.SignUp$/)]);
});
