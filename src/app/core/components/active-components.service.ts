import { Injectable, Injector, inject } from '@angular/core';
import { Subject } from 'rxjs';
import { AppBase } from '../base/app-base';

/** What the registry reads of a live component. */
export interface LiveComponent {
  selector?: unknown;
  row?: { idreg?: unknown } | null;
}

export interface MenuClosedNotice {
  menuId: string;
  /** True when the menu has closed, false when it has opened. */
  status: boolean;
}

/** Which components are alive, by selector: services ask it whether a page is open before acting on it. */
@Injectable({ providedIn: 'root' })
export class ActiveComponentsService extends AppBase {
  /** Live components by selector, in order of registration; a selector is present only while it has some. */
  readonly stack: Record<string, LiveComponent[]> = {};
  readonly menuClosed = new Subject<MenuClosedNotice>();

  constructor(injector: Injector = inject(Injector)) {
    super(injector);
  }

  private selectorOf(component: LiveComponent, selector?: string): string | undefined {
    const found = selector ?? (typeof component?.selector === 'string' ? component.selector : undefined);
    if (!found) {
      this.traceError("No s'ha pogut obtenir el selector del component =>", component);
      return undefined;
    }
    return found;
  }

  add(component: LiveComponent, selector?: string): void {
    const key = this.selectorOf(component, selector);
    if (!key) return;
    (this.stack[key] ??= []).push(component);
  }

  remove(component: LiveComponent, selector?: string): void {
    const key = this.selectorOf(component, selector);
    if (!key) return;
    const list = this.stack[key];
    if (!list) {
      console.warn(`No se ha encontrado el contenedor de componentes con el selector '${key}'.`);
      return;
    }
    const index = list.indexOf(component);
    if (index < 0) console.warn(`No se ha encontrado el componente con el selector '${key}'.`);
    else list.splice(index, 1);
    if (!list.length) delete this.stack[key];
  }

  /** The live components of a selector, narrowed to those whose row has exactly this `idreg` (12 is not "12"). */
  filter<T extends LiveComponent = LiveComponent>(selector: string, idreg?: unknown): T[] {
    const list = (this.stack[selector] ?? []) as T[];
    if (idreg === undefined) return [...list];
    return list.filter((component) => component.row?.idreg === idreg);
  }

  find<T extends LiveComponent = LiveComponent>(selector: string, idreg?: unknown): T | undefined {
    return this.filter<T>(selector, idreg)[0];
  }
}
