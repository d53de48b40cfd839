import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

const root = (path: string) => fileURLToPath(new URL(path, import.meta.url));

// The runs in other engines (Hermes, Metro, Chromium) keep every core busy for a few seconds: they
// are a project of their own, run after the others (`npm test` runs one, then the other), so that
// they do not slow the tests that measure time.
const ENGINE_TESTS = ['vexo-common-services/test/{hermes,metro,browser}/**/*.test.ts'];
// The copies a mutation run works in (`npm run mutate`) are not tests of their own.
const EXCLUDED = ['**/node_modules/**', '**/dist/**', '**/.stryker-tmp*/**'];

// Tests import the packages by their public names, as the app does; these
// aliases map those names onto the sources so no build is needed first.
export default defineConfig({
  resolve: {
    alias: [
      {
        find: /^vexo-common-services\/([a-z-]+)$/,
        replacement: root('./vexo-common-services/src/$1/index.ts'),
      },
      { find: /^vexo-common-services$/, replacement: root('./vexo-common-services/src/index.ts') },
      {
        find: /^vexo-content\/([a-z-]+)$/,
        replacement: root('./content/src/$1/index.ts'),
      },
      { find: /^vexo-content$/, replacement: root('./content/src/index.ts') },
      { find: /^vexo-sandbox$/, replacement: root('./sandbox/src/index.ts') },
    ],
  },
  test: {
    passWithNoTests: true,
    testTimeout: 20000,
    hookTimeout: 20000,
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['**/test/**/*.test.{ts,tsx}'],
          exclude: [...EXCLUDED, ...ENGINE_TESTS],
        },
      },
      { extends: true, test: { name: 'engines', include: ENGINE_TESTS, exclude: EXCLUDED } },
    ],
  },
});
