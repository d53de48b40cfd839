#!/usr/bin/env node
// `npm run sandbox` here, `npx vexo-sandbox` in an app: the sandbox on a fixed port, for the app's
// screens to talk to.
import { parseAllowedOrigins, refusedOriginAdvice, watchRefusedOrigins } from './cors.js';
import { removeEnvFile, writeEnvFile } from './env-file.js';
import { type Sandbox, startSandbox } from './server.js';

const DEFAULT_PORT = 4010;

/** Says what went wrong in one line, on standard error, and ends the process with status 1. */
function fail(message: string): never {
  console.error(`sandbox: ${message}`);
  process.exit(1);
}

const portSetting = process.env.SANDBOX_PORT ?? String(DEFAULT_PORT);
const port = /^\d{1,5}$/.test(portSetting) ? Number(portSetting) : Number.NaN;
if (!(port >= 0 && port <= 65535)) {
  fail(`SANDBOX_PORT must be a port number from 0 to 65535, not ${JSON.stringify(portSetting)}`);
}
const envFile = process.env.SANDBOX_ENV_FILE ?? '.sandbox-env.json';
let allowOrigins: ReturnType<typeof parseAllowedOrigins>;
try {
  allowOrigins = parseAllowedOrigins(process.env.SANDBOX_ALLOW_ORIGIN);
} catch (error) {
  fail((error as Error).message);
}
let sandbox: Sandbox;
try {
  sandbox = await startSandbox({
    port,
    allowOrigins,
    ...(process.env.SANDBOX_API_KEY ? { apiKey: process.env.SANDBOX_API_KEY } : {}),
  });
} catch (error) {
  const code = (error as NodeJS.ErrnoException).code;
  const other = port === 65535 ? port - 1 : port + 1;
  if (code === 'EADDRINUSE') {
    fail(
      `port ${port} of 127.0.0.1 is in use (another sandbox?); choose another with SANDBOX_PORT, for example SANDBOX_PORT=${other} npm run sandbox`,
    );
  }
  if (code === 'EACCES') {
    fail(
      `port ${port} of 127.0.0.1 may not be used by this user; choose another with SANDBOX_PORT, for example SANDBOX_PORT=${DEFAULT_PORT} npm run sandbox`,
    );
  }
  throw error;
}

const SECRET_FIELDS = new Set(['APIKEY', 'COGNITO_CLIENT_SECRET']);
const shown = Object.fromEntries(
  Object.entries(sandbox.env).map(([key, value]) => [
    key,
    SECRET_FIELDS.has(key) ? '•••• (in the file)' : value,
  ]),
);
writeEnvFile(envFile, sandbox.env);
// The file holds the API key and the client secret of a sandbox that is gone once it stops. The
// handlers go in before anything is printed: until they are, a signal ends the process at once.
const stop = () => {
  removeEnvFile(envFile, sandbox.env);
  sandbox.stop().finally(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
console.log(`sandbox listening on ${sandbox.url}`);
console.log(
  `pages may call it from ${allowOrigins === '*' ? 'any origin' : allowOrigins.join(', ')} (SANDBOX_ALLOW_ORIGIN)`,
);
console.log(`Env record for the app (full record with its keys written to ${envFile}):`);
console.log(JSON.stringify(shown, null, 2));
const certificate = await (await fetch(sandbox.certificateUrl)).text();
console.log(`Card-encryption certificate (Base64 DER, also at ${sandbox.certificateUrl}):`);
console.log(certificate);
// A browser shows a page nothing of why its requests fail: the sandbox says it here, once for each
// origin that it refuses.
const refused = new Set<string>();
watchRefusedOrigins((origin, allowed) => {
  if (refused.has(origin)) return;
  refused.add(origin);
  console.log(`sandbox: ${refusedOriginAdvice(origin, allowed)}`);
});
// The outbox stands for the phone network: its text messages are shown here, and only here.
sandbox.state.outbox.subscribe(({ to, code }) => {
  console.log(`text message to ${to}: your sign-in code is ${code}`);
});
console.log('Ctrl-C stops it.');
