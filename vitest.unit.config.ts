import { defineConfig } from 'vitest/config';
import base from './vitest.config.js';

// The unit project alone, for a runner that takes a config file but cannot name a project: the
// mutation runs (`npm run mutate`).
const projects = (base.test?.projects ?? []).filter(
  (project) => typeof project === 'object' && 'test' in project && project.test?.name === 'unit',
);

export default defineConfig({ ...base, test: { ...base.test, projects } });
