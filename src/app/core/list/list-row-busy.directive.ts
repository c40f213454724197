import { Directive, Input, TemplateRef, ViewContainerRef, inject } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';

/**
 * A row's start icon that gives way to a spinner while the row opens:
 * `<ion-icon *listRowBusy="preloading === row['idreg']" slot="start" name="car"></ion-icon>`.
 * The spinner stands where the icon stood, a child of the item, so the item's start slot styles it as before.
 */
@Directive({ selector: '[listRowBusy]' })
export class ListRowBusyDirective {
  private readonly icon = inject(TemplateRef);
  private readonly container = inject(ViewContainerRef);
  private busy?: boolean;

  @Input({ required: true }) set listRowBusy(busy: boolean) {
    if (busy === this.busy) return;
    this.busy = busy;
    this.container.clear();
    if (!busy) {
      this.container.createEmbeddedView(this.icon);
      return;
    }
    const spinner = this.container.createComponent(IonSpinner);
    const element = spinner.location.nativeElement as HTMLElement;
    element.setAttribute('slot', 'start');
    element.setAttribute('name', 'lines-small');
    spinner.setInput('name', 'lines-small');
  }
}
