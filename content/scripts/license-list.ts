// The licence list of what the app ships, read from the root lockfile and the installed
// packages: every package reached through the production dependencies of the root manifest
// and of the shipped workspaces, at its exact installed version.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { LicenseEntry, PackageManifest } from '../src/identity/types.js';

/** Workspaces whose code goes into the app (the sandbox is a development tool). */
export const SHIPPED_WORKSPACES = ['vexo-common-services', 'content'] as const;

interface LockedPackage {
  readonly version?: string;
  readonly license?: string;
  readonly link?: boolean;
  readonly resolved?: string;
  readonly optional?: boolean;
  readonly dependencies?: Readonly<Record<string, string>>;
  readonly optionalDependencies?: Readonly<Record<string, string>>;
}

interface Lockfile {
  readonly name: string;
  readonly lockfileVersion: number;
  readonly packages: Readonly<Record<string, LockedPackage>>;
}

interface InstalledManifest {
  readonly version?: string;
  readonly license?: string | { readonly type?: string };
  readonly licenses?: ReadonlyArray<{ readonly type?: string }>;
  readonly repository?: string | { readonly url?: string };
  readonly homepage?: string;
}

const readJson = <T>(path: string): T => JSON.parse(readFileSync(path, 'utf8')) as T;

/** The root manifest of the repository at `root`. */
export function readRootManifest(root: string): PackageManifest {
  return readJson<PackageManifest>(join(root, 'package.json'));
}

// A short "owner/name" reference (optionally with its host's prefix), as npm allows.
const SHORT_REFERENCE = /^(?:(?:github|gitlab|bitbucket):)?[\w.-]+\/[\w.-]+$/;

/** The repository of a manifest as an address a person can open, or as its short reference. */
export function repositoryAddress(repository: InstalledManifest['repository']): string | undefined {
  const raw = typeof repository === 'string' ? repository : repository?.url;
  if (raw === undefined || raw.trim() === '') return undefined;
  const value = raw.trim();
  if (SHORT_REFERENCE.test(value)) return value;
  return value
    .replace(/^git\+/, '')
    .replace(/^git:\/\//, 'https://')
    .replace(/^ssh:\/\/git@/, 'https://')
    .replace(/^git@([^:]+):/, 'https://$1/')
    .replace(/\.git$/, '')
    .replace(/\/+$/, '');
}

/**
 * Where the licence text can be read: the licence file in the repository where there is one;
 * without a repository, the project page, else the licence file inside the package itself.
 */
export function licenseUrlFor(
  name: string,
  repository: string | undefined,
  licenseFile: string | undefined,
  homepage: string | undefined,
): string {
  if (repository === undefined)
    return homepage ?? (licenseFile === undefined ? name : `${name}/${licenseFile}`);
  if (SHORT_REFERENCE.test(repository) || licenseFile === undefined) return repository;
  return `${repository}/raw/master/${licenseFile}`;
}

function licenseOf(locked: LockedPackage, installed: InstalledManifest): string {
  if (locked.license !== undefined) return locked.license;
  if (typeof installed.license === 'string') return installed.license;
  if (installed.license?.type !== undefined) return installed.license.type;
  const types = (installed.licenses ?? [])
    .map((entry) => entry.type)
    .filter((type) => type !== undefined);
  return types.length > 0 ? `(${types.join(' OR ')})` : 'UNKNOWN';
}

const LICENSE_FILE = /^licen[cs]e(?:[.-][\w.-]+)?$/i;

// Where Node would find `name` from the package at `from`: its own node_modules, then each
// enclosing one up to the root.
function locate(lock: Lockfile, from: string, name: string): string | undefined {
  let dir = from;
  for (;;) {
    const candidate = `${dir === '' ? '' : `${dir}/`}node_modules/${name}`;
    if (lock.packages[candidate] !== undefined) return candidate;
    if (dir === '') return undefined;
    const nested = dir.lastIndexOf('/node_modules/');
    dir = nested === -1 ? '' : dir.slice(0, nested);
  }
}

/**
 * The licence list of the packages the app ships, sorted by key ("name@version") in
 * character-code order. Fails when the installed packages are not those of the lockfile.
 */
export function collectLicenses(root: string): Record<string, LicenseEntry> {
  const lock = readJson<Lockfile>(join(root, 'package-lock.json'));
  const app = readRootManifest(root).name;
  const entries = new Map<string, LicenseEntry>();
  const seen = new Set<string>();
  const pending: string[] = ['', ...SHIPPED_WORKSPACES];

  for (let location = pending.pop(); location !== undefined; location = pending.pop()) {
    if (seen.has(location)) continue;
    seen.add(location);
    const locked = lock.packages[location];
    if (locked === undefined) throw new Error(`package-lock.json has no entry '${location}'`);
    if (locked.link === true && locked.resolved !== undefined) {
      pending.push(locked.resolved);
      continue;
    }
    const required = Object.keys(locked.dependencies ?? {});
    // The root's optional dependencies are the toolchain (a Node build for each platform), which
    // the app does not ship.
    const optional = location === '' ? [] : Object.keys(locked.optionalDependencies ?? {});
    for (const name of [...required, ...optional]) {
      const found = locate(lock, location, name);
      if (found !== undefined) pending.push(found);
      else if (!optional.includes(name)) {
        throw new Error(`package-lock.json has no installed '${name}' for '${location || app}'`);
      }
    }
    if (!location.includes('node_modules/') || locked.link === true) continue;

    const name = location.slice(location.lastIndexOf('node_modules/') + 'node_modules/'.length);
    const dir = join(root, location);
    const manifestPath = join(dir, 'package.json');
    // An optional package for another platform is in the lockfile but not installed here.
    if (!existsSync(manifestPath) && locked.optional === true) continue;
    if (!existsSync(manifestPath))
      throw new Error(`'${name}' of the lockfile is not installed: run npm ci`);
    const installed = readJson<InstalledManifest>(manifestPath);
    if (installed.version !== locked.version) {
      throw new Error(
        `installed '${name}' is ${installed.version} but the lockfile has ${locked.version}: run npm ci`,
      );
    }
    const repository = repositoryAddress(installed.repository);
    const licenseFile = readdirSync(dir)
      .filter((file) => LICENSE_FILE.test(file))
      .sort()[0];
    entries.set(`${name}@${locked.version}`, {
      licenses: licenseOf(locked, installed),
      ...(repository === undefined ? {} : { repository }),
      licenseUrl: licenseUrlFor(name, repository, licenseFile, installed.homepage),
      parents: app,
    });
  }

  const keys = [...entries.keys()].sort();
  return Object.fromEntries(keys.map((key) => [key, entries.get(key)!]));
}
