// `prepare`, which npm runs at the end of `npm ci` and `npm install`: builds the workspace packages,
// so that their `dist` folders are there for the app's screens from the first install. By then every
// dependency is in place; only an install without dev dependencies lacks the compiler, and then this
// says so and leaves the build to `npm run build`.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';

try {
  createRequire(import.meta.url).resolve('typescript/package.json');
} catch {
  console.warn(
    'prepare: TypeScript is not installed (an install without dev dependencies), so the packages were not built; run `npm run build` once it is',
  );
  process.exit(0);
}
const build = spawnSync('npm', ['run', 'build'], {
  stdio: 'inherit',
  shell: process.platform === 'win32',
});
process.exit(build.status ?? 1);
