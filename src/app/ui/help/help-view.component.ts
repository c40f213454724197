/*
 * Displays a help record in the layout its presentation asks for. The record is set first, giving
 * the cleaned markup, title and layout; once the markup is rendered, the content directive hides
 * the parts the user may not see, and a short timer then passes the flowchart elements to the
 * renderer. Closing goes through the controller that matches the layout.
 */
import { AfterViewInit, ChangeDetectionStrategy, Component, Injector, Input, OnDestroy, inject } from '@angular/core';
import { SafeHtml } from '@angular/platform-browser';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AbstractComponent } from '../../core/components/abstract-component';
import { HelpContentDirective } from './help-content.directive';
import { HelpDiagramRenderer } from './help-diagram-renderer';
import { sanitizeHelpMarkup } from './help-markup';
import { HELP_DIAGRAM_CLASS, HelpRecord } from './help-record';
import { addIcons } from '../icons/add-icons';
import { close as closeIcon } from 'ionicons/icons';

/**
 * Counted from ngAfterViewInit. The view's test advances its fake clock by exactly 100 ms, so a
 * longer delay must be changed there too.
 */
const DIAGRAM_DELAY_MS = 100;

/** Shows one help text, as a full modal with a title bar or as a bare popover. */
@Component({
  selector: 'app-help-view',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, HelpContentDirective],
  changeDetection: ChangeDetectionStrategy.Default,
  template: `
    @if (present === 'popover') {
      <div class="popover-help"><div class="help" helpContent [innerHTML]="html"></div></div>
    } @else {
      <ion-header>
        <ion-toolbar color="highlighted">
          <ion-title color="light">{{ title }}</ion-title>
          <ion-buttons slot="end">
            <ion-button color="light" (click)="close()"><ion-icon slot="icon-only" name="close"></ion-icon></ion-button>
          </ion-buttons>
        </ion-toolbar>
      </ion-header>
      <ion-content class="ion-padding">
        <div class="help help-last" helpContent [innerHTML]="html"></div>
      </ion-content>
    }
  `,
  styles: [
    `
      .help-last > :last-child {
        margin-bottom: 80px;
      }
    `,
  ],
})
export class HelpViewComponent extends AbstractComponent implements AfterViewInit, OnDestroy {
  html: SafeHtml = '';
  title = '';
  present: string = 'modal';

  private readonly diagrams = inject(HelpDiagramRenderer);
  private diagramTimer?: ReturnType<typeof setTimeout>;

  constructor(injector: Injector = inject(Injector)) {
    super(injector);
    addIcons({ 'close': closeIcon });
  }

  /**
   * A missing record gives an empty text, the 'common.help' title and the modal layout. The
   * template tests only for 'popover', so other values get the modal layout as well.
   */
  @Input() set initialize(record: HelpRecord | null | undefined) {
    // Cleaned before it is trusted: the kit's own sanitiser would drop the permission marks.
    this.html = this.sanitizer.bypassSecurityTrustHtml(sanitizeHelpMarkup(record?.body));
    this.title = this.translateText(record?.title || 'common.help');
    this.present = record?.present || 'modal';
  }

  override ngAfterViewInit(): void {
    super.ngAfterViewInit();
    this.diagramTimer = setTimeout(() => {
      const nodes = Array.from(document.querySelectorAll<HTMLElement>(`.${HELP_DIAGRAM_CLASS}`));
      // A failed drawing is only traced; the help text stays on screen with its flowchart source.
      this.diagrams.render(nodes).catch((error) => this.traceError('HelpViewComponent: diagrams', error));
    }, DIAGRAM_DELAY_MS);
  }

  override ngOnDestroy(): void {
    // A view closed within the delay must not start drawing after it is gone.
    if (this.diagramTimer) clearTimeout(this.diagramTimer);
    super.ngOnDestroy();
  }

  /**
   * Dismissing also ends the wait in HelpService.show, after which the help sequence emits
   * helpClosed. The controller must therefore be the one that opened the view.
   */
  close(): Promise<boolean> {
    return this.present === 'popover' ? this.popoverCtrl.dismiss() : this.modalCtrl.dismiss();
  }

  /** The element that holds the shown text (for tests and pages that read it). */
  get contentElement(): HTMLElement | null {
    // Both layouts have one such container. A help text may bring its own "help" element, but the
    // container comes first in document order and is the one found. Null before the first render.
    return this.elementRef.nativeElement.querySelector('.help');
  }
}
