/*
 * Checks the records that the package publishes about the app against their sources: the root
 * manifest, and the licence list collected afresh from the repository. Both comparisons work on
 * JSON text, so the order of fields counts as well as their values. The remaining tests fix the
 * form of the licence entries and the rules by which repository and licence addresses are written.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { appRecord, licenses, packageManifest, versionRecord } from 'vexo-content';
import { describe, expect, it } from 'vitest';
import { collectLicenses, licenseUrlFor, repositoryAddress } from '../scripts/license-list.js';

const root = fileURLToPath(new URL('../../', import.meta.url));
/**
 * Passed as the second argument of expect, so a failure names the command that brings the
 * generated data up to date.
 */
const regenerate = 'out of date: run `npm run licenses`';

describe('app identity', () => {
  it('holds the release and the app names', () => {
    expect(versionRecord).toEqual({ version: '1.18.0 (14062862693)' });
    expect(appRecord).toEqual({ name: 'VexoMobileApp', displayName: 'VexoMobileApp' });
  });

  it('carries the root manifest as it stands, fields in order', () => {
    const manifest = readFileSync(`${root}package.json`, 'utf8');
    // Parsing the manifest and writing it again drops its whitespace but keeps the order of its
    // keys, which toEqual would ignore.
    expect(JSON.stringify(packageManifest), regenerate).toBe(JSON.stringify(JSON.parse(manifest)));
  });
});

describe('licence list', () => {
  it('matches the lockfile and the installed packages, entry by entry and in order', () => {
    // An indent of 1 puts each field on its own line, so a failure shows the entries that differ
    // and not one long line.
    expect(JSON.stringify(licenses, null, 1), regenerate).toBe(
      JSON.stringify(collectLicenses(root), null, 1),
    );
  });

  it('has the form of the notices: sorted keys, fields in order, the app as parent', () => {
    const keys = Object.keys(licenses);
    // sort works in place, so it is given a copy; sorting keys itself would make the comparison
    // pass for any order.
    expect(keys).toEqual([...keys].sort());
    for (const [key, entry] of Object.entries(licenses)) {
      expect(key).toMatch(/^(@[^/@]+\/)?[^/@]+@\d+\.\d+\.\d+/);
      // Object.keys also lists a key whose value is undefined, so an entry without a repository
      // must leave the field out entirely.
      expect(Object.keys(entry)).toEqual(
        entry.repository === undefined
          ? ['licenses', 'licenseUrl', 'parents']
          : ['licenses', 'repository', 'licenseUrl', 'parents'],
      );
      expect(entry.parents).toBe('VexoMobileApp');
    }
    // Neither the app nor its own workspaces are published packages.
    expect(keys.some((key) => /^(VexoMobileApp|vexo-[a-z-]+)@/.test(key))).toBe(false);
  });

  it.each([
    ['git+https://github.com/axios/axios.git', 'https://github.com/axios/axios'],
    [
      'git://github.com/felixge/node-combined-stream.git',
      'https://github.com/felixge/node-combined-stream',
    ],
    ['git@github.com:owner/name.git', 'https://github.com/owner/name'],
    ['https://github.com/owner/name/', 'https://github.com/owner/name'],
    ['github.com/owner/name', 'github.com/owner/name'],
    ['jshttp/mime-db', 'jshttp/mime-db'],
    ['github:owner/name', 'github:owner/name'],
    ['  ', undefined],
  ])('writes the repository %j as %j', (raw, expected) => {
    expect(repositoryAddress(raw)).toBe(expected);
    // The address may be given as a bare string or as an object with a url, and both must come out
    // the same.
    expect(repositoryAddress({ url: raw })).toBe(expected);
  });

  it.each([
    [
      'https://github.com/a/b',
      'LICENSE.md',
      undefined,
      'https://github.com/a/b/raw/master/LICENSE.md',
    ],
    ['github.com/a/b', 'licence', undefined, 'github.com/a/b/raw/master/licence'],
    ['a/b', 'LICENSE', undefined, 'a/b'],
    ['https://github.com/a/b', undefined, undefined, 'https://github.com/a/b'],
    [undefined, 'LICENSE', 'https://example.org/b', 'https://example.org/b'],
    [undefined, 'LICENSE.txt', undefined, 'b/LICENSE.txt'],
  ])('points at the licence of %s (%s, %s) with %s', (repository, file, homepage, expected) => {
    // The file is appended under raw/master only when the repository includes its host; the
    // shorthand 'a/b' is returned alone. Without a repository the homepage is used, and without
    // either the package name 'b' is put before the file name.
    expect(licenseUrlFor('b', repository, file, homepage)).toBe(expected);
  });
});
