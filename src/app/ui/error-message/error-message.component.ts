import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/** A translated one-line error text; folded away entirely while it carries "collapsed". */
@Component({
  selector: 'error-message',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<p [style.color]="'var(--ion-color-' + color + ')'">{{ text | translate: (params ?? {}) }}</p>`,
  styles: [
    `
      :host(.collapsed) {
        display: none;
      }
      p {
        margin: 8px 6px 10px;
      }
    `,
  ],
})
export class ErrorMessageComponent {
  /** Translation key of the message. */
  @Input() text = '';
  @Input() params: Record<string, unknown> | null = {};
  /** Palette colour name. */
  @Input() color = 'danger';
}
