import type { IconComponent } from 'vexo-content';

/** The icon components among a module's exports, by name. */
export function iconEntries(exports: Record<string, unknown>): Array<[string, IconComponent]> {
  return Object.entries(exports).filter(
    (entry): entry is [string, IconComponent] =>
      typeof entry[1] === 'function' && /(Icon|Logo|Illustration|Image|Mark)$/.test(entry[0]),
  );
}
