import { Injectable, Type, inject, reflectComponentType } from '@angular/core';
import { Router, type Route, type Routes } from '@angular/router';

type Loaded<T> = T | { default: T };

const unwrap = <T>(value: Loaded<T>): T =>
  value && typeof value === 'object' && 'default' in (value as object) ? (value as { default: T }).default : (value as T);

/**
 * Finds a page of another area by the element it declares, under the route that the area gives
 * it. A page that is not in this build (no route, or the placeholder at its route) gives nothing,
 * so a picker of it simply does not open.
 */
@Injectable({ providedIn: 'root' })
export class RoutedPageFinder {
  private readonly router = inject(Router);

  async find(path: string, selector: string): Promise<Type<unknown> | undefined> {
    try {
      return await this.search(this.router.config, path, selector);
    } catch {
      return undefined;
    }
  }

  private async search(routes: Routes, path: string, selector: string): Promise<Type<unknown> | undefined> {
    for (const route of routes) {
      const found = route.path === path ? await this.componentOf(route, selector) : undefined;
      if (found) return found;
      if (route.path === '' || route.path === path) {
        const children = route.children ?? (route.loadChildren ? ((await this.loadChildren(route)) ?? []) : []);
        const nested = await this.search(children, route.path === path ? '' : path, selector);
        if (nested) return nested;
      }
    }
    return undefined;
  }

  private async componentOf(route: Route, selector: string): Promise<Type<unknown> | undefined> {
    const component = route.component ?? (route.loadComponent ? unwrap(await (route.loadComponent() as Promise<Loaded<Type<unknown>>>)) : undefined);
    if (!component || typeof component !== 'function') return undefined;
    return reflectComponentType(component)?.selector === selector ? component : undefined;
  }

  private async loadChildren(route: Route): Promise<Routes | undefined> {
    const loaded = unwrap(await (route.loadChildren!() as Promise<Loaded<unknown>>));
    return Array.isArray(loaded) ? (loaded as Routes) : undefined;
  }
}
