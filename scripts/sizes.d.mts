/** What `measureEntry` answers for one entry point. */
export interface EntrySize {
  subpath: string;
  minified: number;
  gzipped: number;
  /**
   * Sorted names without repeats, of packages that put at least one byte into the bundle.
   */
  packages: string[];
}
export function measureEntry(subpath: string): Promise<EntrySize>;
export function measureAll(): Promise<EntrySize[]>;
export function measureContent(): Promise<EntrySize[]>;
export function entryPoints(): string[];
/**
 * Sizes are divided by 1000, not 1024: 12345 bytes show as 12.3 kB.
 */
export function sizeTable(measured: EntrySize[], budgets: Record<string, number>): string;
export function readmeSizeTable(readme: string): string | undefined;
export function withReadmeSizeTable(readme: string, table: string): string;
export function markdownTable(rows: string[][]): string;
export function readmeSection(readme: string, name: string): string | undefined;
/**
 * Throws when a marker is missing, where `readmeSection` answers undefined; the end marker holds
 * `name` only up to its first comma.
 */
export function withReadmeSection(readme: string, name: string, text: string): string;
export const SIZE_SECTION: string;
export const BROWSER_BUNDLE: Readonly<Record<string, unknown>>;
