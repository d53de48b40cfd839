// Writes the licence list and the package manifest that vexo-content carries, from the root
// manifest, the lockfile and the installed packages. Run it after changing dependencies or the
// root manifest: `npm run licenses` (a test fails while either file is out of date).
import { writeFileSync } from 'node:fs';
import { formatWithBiome, repoPath } from './files.js';
import { collectLicenses, readRootManifest } from './license-list.js';

const root = repoPath('');
const header = '// Made by content/scripts/licenses.ts (npm run licenses); do not edit by hand.\n';

const manifestFile = repoPath('content/src/identity/package-manifest.ts');
writeFileSync(
  manifestFile,
  `${header}import type { PackageManifest } from './types.js';\n\n/** The repository's root manifest. */\nexport const packageManifest: PackageManifest = ${JSON.stringify(readRootManifest(root), null, 2)};\n`,
);

const licenses = collectLicenses(root);
const licensesFile = repoPath('content/src/identity/licenses.ts');
writeFileSync(
  licensesFile,
  `${header}import type { LicenseEntry } from './types.js';\n\n/** Licence notices of the published packages the app ships, by "name@version". */\nexport const licenses: Readonly<Record<string, LicenseEntry>> = ${JSON.stringify(licenses, null, 2)};\n`,
);

formatWithBiome([manifestFile, licensesFile]);
console.log(`licenses: wrote ${Object.keys(licenses).length} entries and the package manifest`);
