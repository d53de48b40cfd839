// Run-time globals in Hermes, with only React Native's globals stood in: what a phone lacks too
// fails the operation that needs it, naming the polyfill; with the polyfill an app installs, a
// back-end request goes through the HTTP client, and the card encryption's output decrypts with a
// standard RSA-OAEP implementation.
import { constants, privateDecrypt } from 'node:crypto';
import { createCardEncryptionKey } from 'vexo-sandbox';
import { describe, expect, it } from 'vitest';
import { reactNativeGlobals, runInHermes } from '../../../scripts/hermes.js';
import { forHermes, ran } from './helpers.js';

// Stands in for react-native-get-random-values, which a phone needs and the errors name.
const RANDOM_VALUES = `globalThis.crypto = { getRandomValues: function (bytes) {
  for (var i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return bytes; } };`;

describe("run-time globals in Hermes, with React Native's stood in", () => {
  it('fails sign-up, a back-end request and card encryption without crypto.getRandomValues, naming the polyfill', async () => {
    const { certificate } = createCardEncryptionKey();
    // Starting from Promise.resolve() turns a synchronous throw into a rejection, so `message`
    // yields text either way. Promise.all keeps the order of its input, which fixes the order of
    // the printed lines. The certificate is placed inside a quoted literal, so it must hold no
    // line break or single quote.
    const { lowered } = await forHermes(`
      import { AuthService, SiteService, rsaEncrypt } from 'vexo-common-services';
      const env = { DOMAIN: 'http://127.0.0.1:9', APIKEY: 'k', COGNITO_URL: 'http://127.0.0.1:9',
        COGNITO_CLIENT_ID: 'c', COGNITO_CLIENT_SECRET: 's' };
      const message = (run) => Promise.resolve().then(run).then(() => 'no failure', (e) => e.message);
      Promise.all([
        message(() => new AuthService(env).registerUser('Ada', 'L', 'a@example.test', '+15550100')),
        message(() => new SiteService(env).getAllSites()),
        message(() => rsaEncrypt('4111111111111111=3012=123', '${certificate}')),
      ]).then((messages) => messages.forEach((m) => print(m)));
    `);
    // The prelude leaves out RANDOM_VALUES, the condition under test.
    const printed = ran(await runInHermes(lowered, { prelude: await reactNativeGlobals() }));
    // The three messages differ just in their opening words, so the shared sentence is built once.
    // An operation that succeeded would print "no failure", and one that failed for another reason
    // its own message; both break the comparison.
    expect(printed.trim().split('\n')).toEqual(
      [
        'sign-up (its password)',
        'a back-end request (its x-correlation-id)',
        'card encryption',
      ].map(
        (operation) =>
          `${operation} needs crypto.getRandomValues, which this JavaScript engine does not provide; install a polyfill such as react-native-get-random-values (imported once, before the services)`,
      ),
    );
  });

  it("encrypts card data that Node's RSA-OAEP (SHA-1) decrypts, with the random-values polyfill an app installs", async () => {
    const { certificate, privateKey } = createCardEncryptionKey();
    const text = '4111111111111111=3012=123';
    const { lowered } = await forHermes(`
      import { rsaEncrypt } from 'vexo-common-services/card-encryption';
      print(rsaEncrypt('${text}', '${certificate}'));
    `);
    const prelude = `${await reactNativeGlobals()}\n${RANDOM_VALUES}`;
    // One lowered script is run twice with the same input, to have two cipher texts to compare
    // below.
    const [first, second] = await Promise.all([
      runInHermes(lowered, { prelude }),
      runInHermes(lowered, { prelude }),
    ]);
    // `print` ends the line, so the text is trimmed before base64 decoding. Padding and hash are
    // both named because OAEP decryption throws when either differs from what was used to encrypt.
    const decrypt = (cipherText: string) =>
      privateDecrypt(
        { key: privateKey, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha1' },
        Buffer.from(cipherText.trim(), 'base64'),
      ).toString('utf8');
    expect(decrypt(ran(first))).toBe(text);
    expect(decrypt(ran(second))).toBe(text);
    // OAEP mixes a random seed into the padding, so equal outputs for the same text would mean
    // that the random bytes were not varying.
    expect(first.stdout).not.toBe(second.stdout);
  });

  it('sends a back-end request through the HTTP client with the headers it adds, and converts the answer', async () => {
    // The answer is made inside the script, so no server is needed. `__answer` prints the request
    // before it returns the response, and the converted sites are printed after that, giving two
    // lines in a known order.
    const { lowered } = await forHermes(`
      import { SiteService } from 'vexo-common-services/site';
      globalThis.__answer = (request) => {
        print(JSON.stringify([request.method, request.url, request.headers.map]));
        return new Response('{"items":[{"site_id":"a1","display_name":"Uptown"}]}', {
          status: 200, headers: { 'content-type': 'application/json' } });
      };
      new SiteService({ DOMAIN: 'https://backend.example/api', APIKEY: 'key-1' })
        .getAllSites().then((sites) => print(JSON.stringify(sites)), (e) => print(e.message));
    `);
    const prelude = `${await reactNativeGlobals()}\n${RANDOM_VALUES}`;
    // Both lines must be JSON. If the call fails, the script prints a plain error message instead,
    // and parsing it makes the test fail.
    const [sent, answer] = ran(await runInHermes(lowered, { prelude }))
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line));
    // The comparison is exact, so a further header would fail it. The correlation id is random,
    // hence the pattern of 36 lower-case hex digits and hyphens, and it is the reason this run
    // needs the random-values prelude.
    expect(sent).toEqual([
      'GET',
      'https://backend.example/api/site',
      { 'x-api-key': 'key-1', 'x-correlation-id': expect.stringMatching(/^[0-9a-f-]{36}$/) },
    ]);
    expect(answer).toEqual({ items: [{ siteId: 'a1', displayName: 'Uptown' }] });
  });
});
