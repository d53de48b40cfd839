// `npm run sandbox`: the sandbox on a fixed port, for the app's screens to talk to.
import { parseAllowedOrigins } from './cors.js';
import { writeEnvFile } from './env-file.js';
import { startSandbox } from './server.js';

const port = Number(process.env.SANDBOX_PORT ?? 4010);
const envFile = process.env.SANDBOX_ENV_FILE ?? '.sandbox-env.json';
const allowOrigins = parseAllowedOrigins(process.env.SANDBOX_ALLOW_ORIGIN);
const sandbox = await startSandbox({
  port,
  allowOrigins,
  ...(process.env.SANDBOX_API_KEY ? { apiKey: process.env.SANDBOX_API_KEY } : {}),
});

const SECRET_FIELDS = new Set(['APIKEY', 'COGNITO_CLIENT_SECRET']);
const shown = Object.fromEntries(
  Object.entries(sandbox.env).map(([key, value]) => [
    key,
    SECRET_FIELDS.has(key) ? '•••• (in the file)' : value,
  ]),
);
writeEnvFile(envFile, sandbox.env);
console.log(`sandbox listening on ${sandbox.url}`);
console.log(
  `pages may call it from ${allowOrigins === '*' ? 'any origin' : allowOrigins.join(', ')} (SANDBOX_ALLOW_ORIGIN)`,
);
console.log(`Env record for the app (full record with its keys written to ${envFile}):`);
console.log(JSON.stringify(shown, null, 2));
const certificate = await (await fetch(sandbox.certificateUrl)).text();
console.log(`Card-encryption certificate (Base64 DER, also at ${sandbox.certificateUrl}):`);
console.log(certificate);
// The outbox stands for the phone network: its text messages are shown here, and only here.
sandbox.state.outbox.subscribe(({ to, code }) => {
  console.log(`text message to ${to}: your sign-in code is ${code}`);
});
console.log('Ctrl-C stops it.');

const stop = () => {
  sandbox.stop().finally(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
