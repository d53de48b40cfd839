// The three packages as an app gets them: each packed into examples/.pack/ (packing builds it
// first), and each tarball checked for what an app's tools read. The example apps install these
// tarballs, never a workspace link or a path.
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
} from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = fileURLToPath(new URL('../', import.meta.url));
export const packDir = join(root, 'examples/.pack');

/** The packages an app installs: name and workspace folder. */
export const PACKAGES = [
  { name: 'vexo-common-services', folder: 'vexo-common-services' },
  { name: 'vexo-content', folder: 'content' },
  { name: 'vexo-sandbox', folder: 'sandbox' },
] as const;

export type PackageName = (typeof PACKAGES)[number]['name'];

/** The tarball of a package, under the same name from one run to the next. */
export const tarball = (name: PackageName) => join(packDir, `${name}.tgz`);

interface Manifest {
  name: string;
  version: string;
  exports?: unknown;
  main?: string;
  types?: string;
  'react-native'?: string;
  bin?: Record<string, string>;
}

/** Runs a command; its standard output, or a failure with everything it said. */
export function run(
  command: string,
  args: string[],
  options: { cwd?: string; env?: NodeJS.ProcessEnv } = {},
): string {
  const done = spawnSync(command, args, { cwd: root, encoding: 'utf8', ...options });
  if (done.status !== 0) {
    const said = `${done.stdout ?? ''}${done.stderr ?? ''}`.trim();
    throw new Error(`${command} ${args.join(' ')} failed (status ${done.status}):\n${said}`);
  }
  return String(done.stdout ?? '');
}

// Every file a manifest names for an app's tools: each export target under any condition, the
// main, types, react-native and bin fields.
function namedFiles(manifest: Manifest): string[] {
  const targets = (target: unknown): string[] =>
    typeof target === 'string'
      ? [target]
      : typeof target === 'object' && target !== null
        ? Object.values(target).flatMap(targets)
        : [];
  return [
    ...targets(manifest.exports),
    ...[manifest.main, manifest.types, manifest['react-native']].filter(
      (field): field is string => field !== undefined,
    ),
    ...Object.values(manifest.bin ?? {}),
  ].map((path) => path.replace(/^\.\//, ''));
}

/** What is wrong with a package's tarball, as an app would meet it. */
function tarballProblems(name: PackageName, manifest: Manifest): string[] {
  const problems: string[] = [];
  const files = new Set(
    run('tar', ['-tzf', tarball(name)])
      .split('\n')
      .filter(Boolean)
      .map((path) => path.replace(/^package\//, '')),
  );
  for (const path of [
    'package.json',
    'README.md',
    'LICENSE',
    'CHANGELOG.md',
    ...namedFiles(manifest),
  ])
    if (!files.has(path)) problems.push(`the tarball of ${name} lacks ${path}`);
  for (const path of files) {
    if (/(^|\/)(test|tests|scripts)\//.test(path) || /\.test\.[jt]sx?$/.test(path))
      problems.push(`the tarball of ${name} holds ${path}, which is not for an app`);
  }
  // The version moves with what changes: the changelog has a section for it, or for what is not
  // released yet.
  const changelog = readFileSync(join(root, folderOf(name), 'CHANGELOG.md'), 'utf8');
  if (
    !new RegExp(`^## (${manifest.version.replaceAll('.', '\\.')}|Unreleased)$`, 'm').test(changelog)
  )
    problems.push(`the changelog of ${name} has no section for its version ${manifest.version}`);
  return problems;
}

const folderOf = (name: PackageName) => PACKAGES.find((p) => p.name === name)!.folder;

/** Packs every package into examples/.pack/ and checks each tarball; the problems found. */
export function packAll(): string[] {
  rmSync(packDir, { recursive: true, force: true });
  mkdirSync(packDir, { recursive: true });
  const problems: string[] = [];
  for (const { name, folder } of PACKAGES) {
    run('npm', ['pack', '--workspace', folder, '--pack-destination', packDir, '--silent']);
    const manifest = JSON.parse(
      readFileSync(join(root, folder, 'package.json'), 'utf8'),
    ) as Manifest;
    renameSync(join(packDir, `${name}-${manifest.version}.tgz`), tarball(name));
    problems.push(...tarballProblems(name, manifest));
  }
  return problems;
}

// The newest file under a folder, in milliseconds.
function newest(path: string): number {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let latest = 0;
  for (const entry of readdirSync(path)) latest = Math.max(latest, newest(join(path, entry)));
  return latest;
}

/**
 * The tarballs, packed again when one is missing or older than its package's sources (a check
 * run on its own); the problems found when packing.
 */
export function packedTarballs(): string[] {
  const stale = PACKAGES.some(({ name, folder }) => {
    if (!existsSync(tarball(name))) return true;
    // What the tarball is made of, but the build, which is made from the sources.
    const manifest = JSON.parse(readFileSync(join(root, folder, 'package.json'), 'utf8')) as {
      files: string[];
    };
    const sources = [
      ...manifest.files.filter((path) => path !== 'dist'),
      'package.json',
      'README.md',
    ]
      .map((path) => join(root, folder, path))
      .filter((path) => existsSync(path));
    return Math.max(...sources.map(newest)) > statSync(tarball(name)).mtimeMs;
  });
  return stale ? packAll() : [];
}

/**
 * Installs an app's dependencies, the tarballs among them. The tarballs keep their names from
 * one run to the next, so the installed copies go first and npm unpacks the new ones.
 */
export function installApp(dir: string, env: NodeJS.ProcessEnv = process.env): void {
  for (const { name } of PACKAGES)
    rmSync(join(dir, 'node_modules', name), { recursive: true, force: true });
  rmSync(join(dir, 'node_modules/.package-lock.json'), { force: true });
  run('npm', ['install', '--prefer-offline', '--no-audit', '--no-fund', '--silent'], {
    cwd: dir,
    env,
  });
}
