// `npm run sandbox`: the sandbox on a fixed port, for the app's screens to talk to.
import { writeFileSync } from 'node:fs';
import { CERTIFICATE_PATH } from './routes/tollgate.js';
import { startSandbox } from './server.js';
import { SERVICE_PREFIXES } from './types.js';

const port = Number(process.env.SANDBOX_PORT ?? 4010);
const envFile = process.env.SANDBOX_ENV_FILE ?? '.sandbox-env.json';
const sandbox = await startSandbox({
  port,
  ...(process.env.SANDBOX_API_KEY ? { apiKey: process.env.SANDBOX_API_KEY } : {}),
});

const SECRET_FIELDS = new Set(['APIKEY', 'COGNITO_CLIENT_SECRET']);
const shown = Object.fromEntries(
  Object.entries(sandbox.env).map(([key, value]) => [
    key,
    SECRET_FIELDS.has(key) ? '•••• (in the file)' : value,
  ]),
);
writeFileSync(envFile, `${JSON.stringify(sandbox.env, null, 2)}\n`, { mode: 0o600 });
console.log(`sandbox listening on ${sandbox.url}`);
console.log(`Env record for the app (full record with its keys written to ${envFile}):`);
console.log(JSON.stringify(shown, null, 2));
const certificateUrl = `${sandbox.url}${SERVICE_PREFIXES.control}${CERTIFICATE_PATH}`;
const certificate = await (await fetch(certificateUrl)).text();
console.log(`Card-encryption certificate (Base64 DER, also at ${certificateUrl}):`);
console.log(certificate);
console.log('Ctrl-C stops it.');

const stop = () => {
  sandbox.stop().finally(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
