// After `npm run build`: every entry point of the built services package loads, and every name it
// offers is the same object at the package root.
import { readFileSync } from 'node:fs';

const manifest = JSON.parse(
  readFileSync(new URL('../vexo-common-services/package.json', import.meta.url), 'utf8'),
);
const root = await import('vexo-common-services');
const problems = [];
let names = 0;
let entries = 0;
for (const subpath of Object.keys(manifest.exports)) {
  if (subpath === '.' || subpath.endsWith('.json')) continue;
  const specifier = `vexo-common-services/${subpath.slice(2)}`;
  const entry = await import(specifier);
  entries += 1;
  for (const [name, value] of Object.entries(entry)) {
    names += 1;
    if (root[name] !== value)
      problems.push(`${specifier} offers ${name}, which the root lacks or differs`);
  }
}
if (problems.length > 0) {
  console.error(problems.join('\n'));
  process.exit(1);
}
console.log(`exports: ${entries} entry points built, ${names} names, all at the root`);
