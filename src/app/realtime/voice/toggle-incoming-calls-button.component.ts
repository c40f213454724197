import { AfterViewInit, ChangeDetectionStrategy, Component, ElementRef, Injector, Input, OnInit, ViewChild, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from '../../ui/icons/add-icons';
import { AbstractComponent } from '../../core/components/abstract-component';
import { VoiceIpService } from './voice-ip.service';

/** Blinking period of the button while the call footer is hidden. */
export const BLINK_MS = 500;

/** An icon input as the icon element takes it: a name, a file of the icon folder, or a path. */
export function iconSource(icon: string): { name?: string; src?: string } {
  if (!icon.includes('.')) return { name: icon };
  return { src: icon.includes('/') ? icon : 'assets/icon/' + icon };
}

/** Shows and hides the call footer while calls are listed, and blinks while the footer is hidden. */
@Component({
  selector: 'toggle-incoming-calls-button',
  imports: [IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.Default,
  template: `
    @if (voiceIp.sessions.length > 0) {
      <ion-button #button fill="clear" [color]="color" (click)="toggleFooterVisibility()" data-test="incoming-calls-toggle">
        <ion-icon slot="icon-only" [name]="source.name" [src]="source.src"></ion-icon>
      </ion-button>
    }
  `,
  styles: [`ion-button.blink { opacity: 0.15; }`],
})
export class ToggleIncomingCallsButtonComponent extends AbstractComponent implements OnInit, AfterViewInit {
  @Input() icon = 'call';
  @Input() color?: string;
  readonly voiceIp = inject(VoiceIpService);
  @ViewChild('button', { read: ElementRef }) private button?: ElementRef<HTMLElement>;
  private blinkTimer?: ReturnType<typeof setInterval>;

  constructor(injector: Injector = inject(Injector)) {
    super(injector);
    // By address, so the icon data module stays out of the bundle.
    addIcons({ call: 'svg/call.svg' });
  }

  get source(): { name?: string; src?: string } {
    return iconSource(this.icon || 'call');
  }

  override ngOnInit(): void {
    super.ngOnInit();
    this.subscriptions.push(this.voiceIp.footerVisibilityChanged.subscribe((visible) => (visible ? this.stopBlink() : this.startBlink())));
  }

  override ngAfterViewInit(): void {
    super.ngAfterViewInit();
    if (!this.voiceIp.isFooterVisible) this.startBlink();
  }

  override ngOnDestroy(): void {
    this.stopBlink();
    super.ngOnDestroy();
  }

  get blinking(): boolean {
    return this.blinkTimer !== undefined;
  }

  toggleFooterVisibility(): void {
    this.voiceIp.toggleFooterVisibility();
  }

  private startBlink(): void {
    if (this.blinkTimer !== undefined) return;
    this.blinkTimer = setInterval(() => this.button?.nativeElement.classList.toggle('blink'), BLINK_MS);
  }

  private stopBlink(): void {
    if (this.blinkTimer !== undefined) clearInterval(this.blinkTimer);
    this.blinkTimer = undefined;
    this.button?.nativeElement.classList.remove('blink');
  }
}
