import { Component } from '@angular/core';
import { NavigationExtras } from '@angular/router';
import { AbstractComponent } from '../../core/components/abstract-component';

/** The home page and the hubs: pages of entries, some of whose targets may not be in this build. */
// A component, not a directive: the framework's component base it extends is one.
@Component({ template: '' })
export abstract class EntriesPage extends AbstractComponent {
  /** Names the page in the trace of a target that could not be opened. */
  protected abstract readonly pageName: string;

  /** A target whose page is not in this build yet leaves the user on this page. */
  override navigate(commands: unknown[], extras?: NavigationExtras): Promise<boolean> {
    return super.navigate(commands, extras).catch((error: unknown) => {
      this.traceError(`${this.pageName}: cannot open ${commands.join('/')}`, error);
      return false;
    });
  }

  goTo(path: string): Promise<boolean> {
    return this.navigate([path]);
  }
}
