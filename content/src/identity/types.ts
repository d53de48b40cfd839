/** The app's release: "1.18.0 (14062862693)", the release number and the build number. */
export interface VersionRecord {
  readonly version: string;
}

/** The app's name, and its name as shown. */
export interface AppRecord {
  readonly name: string;
  readonly displayName: string;
}

/** The app's build manifest (the repository's root package.json), carried whole. */
export interface PackageManifest {
  readonly name: string;
  readonly version: string;
  readonly private?: boolean;
  /** The module system of the package's files ("module"). */
  readonly type?: string;
  /** The folders of the packages built with it. */
  readonly workspaces?: readonly string[];
  readonly scripts?: Readonly<Record<string, string>>;
  readonly config?: Readonly<Record<string, unknown>>;
  readonly dependencies?: Readonly<Record<string, string>>;
  readonly devDependencies?: Readonly<Record<string, string>>;
  readonly optionalDependencies?: Readonly<Record<string, string>>;
  readonly engines?: Readonly<Record<string, string>>;
}

/** The licence notice of one shipped package, keyed by its name, "@" and its exact version. */
export interface LicenseEntry {
  /** SPDX identifier or expression, such as "MIT" or "(MIT AND Apache-2.0)". */
  readonly licenses: string;
  /** Where the package's source is held, when the package says. */
  readonly repository?: string;
  /** Where its licence text can be read. */
  readonly licenseUrl: string;
  /** The package that ships it: the app. */
  readonly parents: string;
}
