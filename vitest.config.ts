import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

const root = (path: string) => fileURLToPath(new URL(path, import.meta.url));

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
      { find: /^vexo-content$/, replacement: root('./content/src/index.ts') },
      { find: /^vexo-sandbox$/, replacement: root('./sandbox/src/index.ts') },
    ],
  },
  test: {
    include: ['**/test/**/*.test.{ts,tsx}'],
    exclude: ['**/node_modules/**', '**/dist/**'],
    passWithNoTests: true,
    testTimeout: 20000,
    hookTimeout: 20000,
  },
});
