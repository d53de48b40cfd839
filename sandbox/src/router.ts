/*
 * Compiles each route's path into an anchored regular expression when it is added, then tests
 * requests against the routes in the order they were added. The first route that fits service,
 * path and method wins.
 */
import type { Route, SandboxRequest } from './types.js';

interface CompiledRoute {
  route: Route;
  pattern: RegExp;
  names: string[];
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Matches method and service path against the routes; ":name" stands for one segment. */
export class Router {
  private readonly routes: CompiledRoute[] = [];

  add(route: Route): void {
    const names: string[] = [];
    const source = route.path
      .split('/')
      .map((segment) => {
        if (!segment.startsWith(':')) return escapeRegExp(segment);
        names.push(segment.slice(1));
        return '([^/]+)';
      })
      .join('/');
    // For "/a/:id" the pattern is ^/a/([^/]+)/?$ and `names` is ["id"]: group i + 1 belongs to
    // names[i].
    this.routes.push({ route, names, pattern: new RegExp(`^${source}/?$`) });
  }

  match(
    request: Pick<SandboxRequest, 'service' | 'method' | 'path'>,
  ): { route: Route; params: Record<string, string> } | { allowed: string[] } | undefined {
    // Methods of routes that fit all but the method, so a wrong method differs from an unknown
    // path, which gives undefined.
    const allowed: string[] = [];
    for (const { route, pattern, names } of this.routes) {
      if (route.service !== request.service) continue;
      const found = pattern.exec(request.path);
      if (!found) continue;
      if (route.method !== request.method) {
        allowed.push(route.method);
        continue;
      }
      const params: Record<string, string> = {};
      names.forEach((name, i) => {
        params[name] = decodeURIComponent(found[i + 1] ?? '');
      });
      return { route, params };
    }
    return allowed.length > 0 ? { allowed } : undefined;
  }
}
