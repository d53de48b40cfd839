// `vexo-sandbox/jest`: what an app's Jest needs to load the Vexo packages. Jest runs CommonJS and
// leaves node_modules untransformed, but vexo-common-services, vexo-content and some of their
// dependencies are ECMAScript modules only; Jest must transform those, as it transforms React
// Native's own. The app's jest.config.js takes one line:
//
//   transformIgnorePatterns: require('vexo-sandbox/jest').transformIgnorePatterns,
//
// The packages are found in the app's node_modules when the config loads: the Vexo packages
// installed there, and every package their dependencies reach that Jest could only load
// transformed, so a new dependency of theirs needs no change in the app.
'use strict';

const { existsSync, readFileSync } = require('node:fs');
const { dirname, join } = require('node:path');

/** The Vexo packages an app may install. */
const VEXO_PACKAGES = ['vexo-common-services', 'vexo-content', 'vexo-sandbox'];

/** What React Native's Jest preset transforms in node_modules: React Native's own packages. */
const REACT_NATIVE_PACKAGES = ['(jest-)?react-native', '@react-native(-community)?'];

/** The conditions Jest's React Native environment resolves a package's exports with. */
const JEST_CONDITIONS = new Set(['require', 'react-native', 'default']);

const readJson = (path) => JSON.parse(readFileSync(path, 'utf8'));

// The folder of package `name` as Node finds it from `from`: its node_modules, then each
// enclosing one.
function packageDir(name, from) {
  for (let dir = from; ; dir = dirname(dir)) {
    const candidate = join(dir, 'node_modules', name);
    if (existsSync(join(candidate, 'package.json'))) return candidate;
    if (dirname(dir) === dir) return undefined;
  }
}

// The file of an exports target under Jest's conditions; undefined when none applies.
function exportTarget(target) {
  if (typeof target === 'string') return target;
  if (Array.isArray(target)) return target.map(exportTarget).find(Boolean);
  if (target === null || typeof target !== 'object') return undefined;
  for (const [condition, value] of Object.entries(target)) {
    if (JEST_CONDITIONS.has(condition)) {
      const found = exportTarget(value);
      if (found !== undefined) return found;
    }
  }
  return undefined;
}

// Whether Jest loads the package's root as an ECMAScript module (or cannot load it untransformed).
function isModuleOnly(dir, manifest) {
  const exported = manifest.exports;
  const root =
    exported === undefined
      ? (manifest.main ?? 'index.js')
      : exportTarget(
          typeof exported === 'object' && !Array.isArray(exported) && '.' in exported
            ? exported['.']
            : exported,
        );
  if (root === undefined) return true;
  if (root.endsWith('.cjs')) return false;
  if (root.endsWith('.mjs')) return true;
  // A .js file is what the nearest package.json says (a build folder may have its own).
  for (let at = dirname(join(dir, root)); at.startsWith(dir); at = dirname(at)) {
    const manifestPath = join(at, 'package.json');
    if (existsSync(manifestPath)) return readJson(manifestPath).type === 'module';
  }
  return false;
}

/**
 * The packages of the app at `appDir` that Jest must transform: the Vexo packages installed
 * there and every package their dependencies reach that is an ECMAScript module only, by name.
 */
function modulePackages(appDir = process.cwd()) {
  const found = new Set();
  const seen = new Set();
  const pending = VEXO_PACKAGES.map((name) => [name, appDir]);
  while (pending.length > 0) {
    const [name, from] = pending.pop();
    const dir = packageDir(name, from);
    if (dir === undefined || seen.has(dir)) continue;
    seen.add(dir);
    const manifest = readJson(join(dir, 'package.json'));
    if (VEXO_PACKAGES.includes(name) || isModuleOnly(dir, manifest)) found.add(name);
    for (const dependency of Object.keys(manifest.dependencies ?? {}))
      pending.push([dependency, dir]);
  }
  return [...found].sort();
}

const asPattern = (name) => name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Jest's `transformIgnorePatterns` for the app at `appDir` (the folder Jest runs in when absent):
 * node_modules stays untransformed but for React Native's packages and `modulePackages()`.
 */
function transformIgnorePatternsFor(appDir) {
  const names = [...REACT_NATIVE_PACKAGES, ...modulePackages(appDir).map(asPattern)];
  return [`node_modules/(?!(${names.join('|')})[\\\\/])`];
}

module.exports = {
  modulePackages,
  transformIgnorePatternsFor,
  get transformIgnorePatterns() {
    return transformIgnorePatternsFor();
  },
};
