/** The packages of the app at `appDir` (the current folder when absent) that Jest must transform. */
export declare function modulePackages(appDir?: string): string[];
/** Jest's `transformIgnorePatterns` for the app at `appDir` (the current folder when absent). */
export declare function transformIgnorePatternsFor(appDir?: string): string[];
/** Jest's `transformIgnorePatterns` for the app Jest runs in. */
export declare const transformIgnorePatterns: string[];
