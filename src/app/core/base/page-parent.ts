import { Injectable, inject } from '@angular/core';
import { type ActivatedRoute, Router, type Route } from '@angular/router';

const HOME = '/home';

/**
 * Pages of one address of their own, reached from a hub or a settings page: the route table cannot
 * tell where they belong, so they name it here, for their back button and for leaving them alike.
 */
export const OWN_PARENTS: Readonly<Record<string, string>> = {
  'booking-settings': '/config',
  'tracking-settings': '/config',
  'booking-reservas-permitidas': '/booking-settings',
  'booking-solicitudes-permitidas': '/booking-settings',
  'booking-entre-restringidas': '/booking-settings',
};

/** A path's segments, without its query, fragment or empty parts. */
function segmentsOf(url: string): string[] {
  return (url.split(/[?#]/)[0] ?? '').split('/').filter((segment) => segment !== '');
}

/** The plural forms a name of the route table may take ("precio-tarifa" is listed under "precios-tarifas"). */
function plurals(segment: string): string[] {
  const forms = (word: string): string[] => {
    if (/s$/i.test(word)) return [word];
    if (/[aeiou]$/i.test(word)) return [word + 's'];
    return [word + 'es', word + 's'];
  };
  return segment
    .split('-')
    .reduce<string[]>((joined, word) => joined.flatMap((head) => forms(word).map((form) => (head ? head + '-' + form : form))), ['']);
}

/**
 * Where a page goes back to when nothing is behind it: the page it belongs to (a trip's payment page,
 * its trip), the place a page of one address names, else a detail's list (a user's, the users), else home. `knows` tells the addresses the
 * route table holds.
 */
export function pageParent(url: string, knows: (path: string) => boolean): string {
  const segments = segmentsOf(url);
  const own = segments.length === 1 ? OWN_PARENTS[segments[0]] : undefined;
  if (own !== undefined && knows(own)) return own;
  for (let length = segments.length - 1; length >= 1; length--) {
    const head = segments.slice(0, length - 1);
    const last = segments[length - 1];
    // As it stands first: a segment after a parameter would match the parameter in any plural form.
    for (const form of [last, ...plurals(last)]) {
      const path = '/' + [...head, form].join('/');
      if (knows(path)) return path;
    }
  }
  return HOME;
}

/** The patterns of a route table (lazily loaded children included), as segment lists. */
export function routePatterns(routes: readonly Route[], prefix: readonly string[] = []): string[][] {
  const patterns: string[][] = [];
  for (const route of routes) {
    if (route.redirectTo !== undefined || route.path === '**') continue;
    const path = [...prefix, ...segmentsOf(route.path ?? '')];
    if (route.component || route.loadComponent) patterns.push(path);
    // The router keeps a fetched table on its route (not part of its public face).
    const loaded = (route as { _loadedRoutes?: Route[] })._loadedRoutes;
    for (const children of [route.children, loaded]) if (children) patterns.push(...routePatterns(children, path));
  }
  return patterns;
}

function matches(pattern: readonly string[], segments: readonly string[]): boolean {
  return pattern.length === segments.length && pattern.every((part, i) => part.startsWith(':') || part === segments[i]);
}

/**
 * The parent of a page, for leaving it when nothing is behind it and for its back button, which then
 * shows and leads there.
 */
@Injectable({ providedIn: 'root' })
export class PageParentService {
  private readonly router = inject(Router);

  /**
   * The parent of `url` (the current address by default), with the page's query (a fleet's prices
   * list keeps its fleet); none when the route table holds no home.
   */
  parentOf(url: string = this.router.url): string | undefined {
    const patterns = routePatterns(this.router.config);
    const knows = (path: string) => patterns.some((pattern) => matches(pattern, segmentsOf(path)));
    if (!knows(HOME)) return undefined;
    const parent = pageParent(url, knows);
    const query = /\?[^#]*/.exec(url)?.[0] ?? '';
    return parent === HOME ? parent : parent + query;
  }

  /** The parent of the page a route shows; none outside a routed page (a dialog's content). */
  parentOfRoute(route: ActivatedRoute | null | undefined): string | undefined {
    const snapshot = route?.snapshot;
    if (!snapshot?.routeConfig) return undefined;
    const path = snapshot.pathFromRoot.flatMap((part) => part.url.map((segment) => segment.path));
    return this.parentOf(this.router.serializeUrl(this.router.createUrlTree(['/', ...path], { queryParams: snapshot.queryParams })));
  }
}
