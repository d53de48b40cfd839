// After `npm run build`: every entry point of the built services and content packages loads, and
// every name it offers is the same object at the package root.
import { readFileSync } from 'node:fs';

const problems = [];
let names = 0;
let entries = 0;
for (const [name, folder] of [
  ['vexo-common-services', 'vexo-common-services'],
  ['vexo-content', 'content'],
]) {
  const manifest = JSON.parse(
    readFileSync(new URL(`../${folder}/package.json`, import.meta.url), 'utf8'),
  );
  const root = await import(name);
  for (const subpath of Object.keys(manifest.exports)) {
    if (subpath === '.' || subpath.endsWith('.json')) continue;
    const specifier = `${name}/${subpath.slice(2)}`;
    const entry = await import(specifier);
    entries += 1;
    for (const [exported, value] of Object.entries(entry)) {
      names += 1;
      if (root[exported] !== value)
        problems.push(`${specifier} offers ${exported}, which the root lacks or differs`);
    }
  }
}
if (problems.length > 0) {
  console.error(problems.join('\n'));
  process.exit(1);
}
console.log(`exports: ${entries} entry points built, ${names} names, all at their package's root`);
