// What counts as a credential: the names of headers and body fields whose values are secrets. Names
// are compared without case, "-" or "_", so "x-api-key", "card_token", "cardToken" and "CardToken"
// are one name. Every request that an answer or a failure shows to a caller has these values
// replaced by "[redacted]": logging an answer or a failure shows no secret.

const CREDENTIAL_NAMES = new Set([
  // Headers of the back end and the card-encryption service.
  'authorization',
  'xapikey',
  'paymentkey',
  'cardtoken',
  'freedompaytoken',
  'recaptchatoken',
  'trackksn',
  // Body fields: saved cards ("token_information"."token"), card data, fraud screening.
  'token',
  'carddata',
  'cardnumber',
  'securitycode',
  'expirationdate',
  'kountsessionid',
  // The user pool's sign-up, one-time code and tokens.
  'password',
  'secrethash',
  'answer',
  'session',
  'accesstoken',
  'refreshtoken',
  'idtoken',
]);

/** What a credential's value is shown as. */
export const REDACTED = '[redacted]';

// The same few header and field names come back on every request: each answer is kept, for up to
// this many names (names beyond them are worked out each time).
const KEPT_NAMES = 512;
const credentialByName = new Map<string, boolean>();

/** Whether a header or body field of this name holds a credential. */
export function isCredentialName(name: string): boolean {
  let credential = credentialByName.get(name);
  if (credential === undefined) {
    credential = CREDENTIAL_NAMES.has(name.replace(/[-_]/g, '').toLowerCase());
    if (credentialByName.size < KEPT_NAMES) credentialByName.set(name, credential);
  }
  return credential;
}

// A body without any of these words has no credential field, and is shown as it is. They are
// looked for as `isCredentialName` compares names, without "-" or "_" (the snake case of
// "SECRET_HASH" is "s_e_c_r_e_t__h_a_s_h").
const MAY_HOLD_CREDENTIAL =
  /token|key|card|security|expiration|kount|password|secret|answer|session|authorization|ksn/i;
const mayHoldCredential = (text: string): boolean =>
  MAY_HOLD_CREDENTIAL.test(text.replace(/[-_]/g, ''));

/**
 * Walks a JSON document without recursion (any depth JSON can hold) and hands every credential
 * field to `visit`, with the record that holds it.
 */
function forEachCredential(
  document: unknown,
  visit: (record: Record<string, unknown>, name: string) => void,
): void {
  const pending: unknown[] = [document];
  while (pending.length > 0) {
    const value = pending.pop();
    if (typeof value !== 'object' || value === null) continue;
    if (Array.isArray(value)) {
      for (const item of value) pending.push(item);
      continue;
    }
    const record = value as Record<string, unknown>;
    for (const name of Object.keys(record)) {
      if (isCredentialName(name)) visit(record, name);
      else pending.push(record[name]);
    }
  }
}

function parsed(text: string): { document: unknown } | undefined {
  try {
    return { document: JSON.parse(text) };
  } catch {
    return undefined;
  }
}

/**
 * A JSON body as it may be shown: the value of every credential field, at any depth, replaced by
 * "[redacted]". A body that is not JSON is shown as "[redacted]" whole when it may hold one.
 */
export function redactBody(text: string): string {
  if (!mayHoldCredential(text)) return text;
  const body = parsed(text);
  if (!body) return REDACTED;
  forEachCredential(body.document, (record, name) => {
    record[name] = REDACTED;
  });
  return JSON.stringify(body.document);
}

// A credential shorter than this is not looked for in what a server said: cutting every "1" out of
// a message would hide it without hiding anything secret.
const SHORTEST_CUT = 4;

// An authorization's scheme word: the token after it is a credential of its own, which a server may
// echo without the word ("Bearer abc…" sent, "abc…" said back).
const SCHEME = /^[A-Za-z][\w.+-]*\s+(\S.*)$/;

// The user name and password of an absolute address ("https://name:password@host/…").
const USER_INFO = /^([a-z][a-z0-9+.-]*:\/\/)([^/?#@]*)@/i;

/** `url` without the user name and password it may carry, which are credentials. */
export const withoutUserInfo = (url: string): string => url.replace(USER_INFO, '$1');

/**
 * The credentials a request carries, in its address (a user name and password), its headers and
 * its JSON body: what no message may hold.
 */
export function credentialsOf(request: {
  url: string;
  headers: Record<string, string>;
  data?: string | undefined;
}): string[] {
  const values: string[] = [];
  const userInfo = USER_INFO.exec(request.url)?.[2];
  if (userInfo) values.push(userInfo);
  for (const [name, value] of Object.entries(request.headers)) {
    if (!isCredentialName(name) || value === '') continue;
    values.push(value);
    const token = SCHEME.exec(value)?.[1];
    if (token !== undefined) values.push(token);
  }
  const body = request.data === undefined ? undefined : parsed(request.data);
  if (body) {
    forEachCredential(body.document, (record, name) => {
      const value = record[name];
      if ((typeof value === 'string' && value !== '') || typeof value === 'number') {
        values.push(String(value));
      }
    });
  }
  return values;
}

/**
 * `text` with every one of `secrets` replaced by "[redacted]", longest first (so that a token is cut
 * whole before a part of it could be).
 */
export function cutSecrets(text: string, secrets: readonly string[]): string {
  let out = text;
  for (const secret of [...secrets].sort((a, b) => b.length - a.length)) {
    if (secret.length >= SHORTEST_CUT && out.includes(secret))
      out = out.split(secret).join(REDACTED);
  }
  return out;
}

/**
 * A copy of a document (what a server answered) with every one of `secrets` cut out of its texts and
 * its keys, at any depth; the document itself when it holds none. Walked without recursion.
 */
export function cutSecretsDeep<T>(document: T, secrets: readonly string[]): T {
  const cut = secrets.filter((secret) => secret.length >= SHORTEST_CUT);
  if (cut.length === 0) return document;
  if (typeof document === 'string') return cutSecrets(document, cut) as T;
  if (typeof document !== 'object' || document === null) return document;
  const copy = (value: unknown): unknown =>
    Array.isArray(value)
      ? new Array(value.length)
      : typeof value === 'object' && value !== null
        ? {}
        : value;
  const root = copy(document);
  const pending: [source: unknown, target: unknown][] = [[document, root]];
  while (pending.length > 0) {
    const [source, target] = pending.pop() as [Record<string, unknown>, Record<string, unknown>];
    for (const key of Object.keys(source)) {
      const value = source[key];
      const member = typeof value === 'string' ? cutSecrets(value, cut) : copy(value);
      Object.defineProperty(target, Array.isArray(source) ? key : cutSecrets(key, cut), {
        value: member,
        enumerable: true,
        writable: true,
        configurable: true,
      });
      if (typeof value === 'object' && value !== null) pending.push([value, member]);
    }
  }
  return root as T;
}
