// Bundles an app's entry file with Metro itself, configured as a React Native app configures it
// (@react-native/metro-config's defaults: its package fields and conditions, its Babel transformer
// and preset, its polyfills), with package exports support on. The app's own runtime set-up
// (react-native's setup-env, which installs the globals) is left out: the Hermes tests stand in
// for those globals.
import { readFileSync } from 'node:fs';
import { getDefaultConfig, mergeConfig } from '@react-native/metro-config';
import Metro from 'metro';
import type { TransformProfile } from './hermes.js';

/** What to bundle and how. */
export interface MetroBuild {
  /** The folder Metro serves: the app's root, whose node_modules hold the packages. */
  projectRoot: string;
  /** The entry file, an absolute path inside `projectRoot`. */
  entry: string;
  /** Where the bundle is written. */
  out: string;
  /** Which syntax the preset lowers (see `lowerForHermes`). */
  transformProfile: TransformProfile;
  /** Whether Metro resolves through package `exports` (the default from Metro 0.82). */
  packageExports?: boolean;
  /** Modules stood in for by files of the test's own (a native module the bundle cannot run). */
  standIns?: Record<string, string>;
}

// Folders of the repository an app's bundle never needs: left out of Metro's file map.
const NOT_CRAWLED = [/\/\.git\//, /\/(bench|soak|tour|coverage|\.gallery|docs)\//];

/** Bundles `build.entry` for iOS, as a release build (no dev checks), minified; answers the code. */
export async function bundleWithMetro(build: MetroBuild): Promise<string> {
  const config = mergeConfig(getDefaultConfig(build.projectRoot), {
    watchFolders: [build.projectRoot],
    resolver: {
      unstable_enablePackageExports: build.packageExports ?? true,
      resolveRequest: (context, name, platform) => {
        const standIn = build.standIns?.[name];
        return standIn
          ? { type: 'sourceFile', filePath: standIn }
          : context.resolveRequest(context, name, platform);
      },
      useWatchman: false,
      blockList: NOT_CRAWLED,
    },
    serializer: { getModulesRunBeforeMainModule: () => [] },
    cacheStores: [],
    reporter: { update: () => undefined },
    maxWorkers: 2,
  });
  await Metro.runBuild(config as never, {
    entry: build.entry,
    out: build.out,
    platform: 'ios',
    dev: false,
    minify: true,
    unstable_transformProfile: build.transformProfile,
  });
  return readFileSync(build.out, 'utf8');
}
