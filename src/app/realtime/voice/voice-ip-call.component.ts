/*
 * Draws the card of one call and plays its sounds. The input hands the session to setSession,
 * which takes over the names, schedules the ring, follows the track events and starts the caller
 * lookup. A client found by the lookup fills idCliente, and that opens the shortcuts once the call
 * is established. Sounds go through audio elements of the card's own template, found by id after a
 * short delay because they are rendered only after the session or stream has arrived. The
 * shortcuts hide the footer through the shared voice service and pass the client on to a booking
 * or the trips page.
 */
import { ChangeDetectionStrategy, Component, ElementRef, Injector, Input, OnInit, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from '../../ui/icons/add-icons';
import type { Subscription } from 'rxjs';
import { AbstractComponent } from '../../core/components/abstract-component';
import { AppConstants } from '../../core/constants/app-constants';
import { AppUserService } from '../../shell/user/app-user.service';
import { HasPermissionDirective } from '../../ui/permissions/has-permission.directive';
import type { CallSettings } from '../websocket/call-settings-feed';
import { VoiceIpService } from './voice-ip.service';
import type { SipSession } from './sip-session';

/**
 * Played for calls placed from here, whatever tone the device has set.
 */
export const RING_BACK = 'ring14.mp3';
export const DEFAULT_RING = 'ring1.mp3';
/**
 * The chosen tone is appended to this folder, which is why ringToneFile accepts no separators.
 */
const AUDIO_DIR = 'assets/audio/';
/** Delay before the ring starts and before a received stream is played. */
export const CALL_MEDIA_DELAY_MS = 300;

/** A ring tone setting is used only as a plain file name of the audio folder. */
export function ringToneFile(tono: unknown): string {
  // The type is tested first, so the pattern and includes only ever see a string. 'ring5.mp3'
  // passes, while '../x.mp3', 'a/b.mp3' and an empty setting give the default.
  if (typeof tono !== 'string' || !tono || /[\\/]/.test(tono) || tono.includes('..')) return DEFAULT_RING;
  return tono;
}

/** The device volume setting (0 to 100) as an element volume; full volume when none is set. */
export function callVolume(volume: unknown): number {
  const value = Number(volume);
  // Number turns null and an empty string into 0, which would mute the call, so both are caught by
  // name. Text such as 'abc' becomes NaN and also gives full volume.
  if (volume === undefined || volume === null || volume === '' || !Number.isFinite(value)) return 1;
  // A media element throws on a volume outside 0 to 1, hence the clamp: 40 gives 0.4, 150 gives 1
  // and -5 gives 0.
  return Math.min(1, Math.max(0, value / 100));
}

/** The card of one live call in the call footer: who, ring, answer, mute, hold, hang up and shortcuts. */
@Component({
  selector: 'voice-ip-call',
  imports: [IonCard, IonCardContent, IonButton, IonIcon, HasPermissionDirective],
  changeDetection: ChangeDetectionStrategy.Default,
  template: `
    @if (session; as call) {
      <ion-card class="voice-ip-call" data-test="call-card">
        <ion-card-content>
          @if (call.isEstablished && idCliente !== undefined && voiceIp.visibleButtons) {
            <div class="actions" data-test="call-actions">
              <ion-button fill="clear" hasPermission="servicios.reservar" (click)="reservar(TIPO_SERVICIO_RESERVA)" data-test="call-book">
                <ion-icon slot="icon-only" src="assets/icon/reserva.svg"></ion-icon>
              </ion-button>
              <ion-button fill="clear" hasPermission="servicios.taxiYa" (click)="reservar(TIPO_SERVICIO_SOLICITUD)" data-test="call-quick">
                <ion-icon slot="icon-only" src="assets/icon/taxi-solicitud3.svg"></ion-icon>
              </ion-button>
              <ion-button fill="clear" (click)="navigateServicios()" data-test="call-trips">
                <ion-icon slot="icon-only" src="assets/icon/listado-servicios.svg"></ion-icon>
              </ion-button>
              @if (user.isFlota && !user.isAdminOrSuper) {
                <ion-button fill="clear" (click)="redirectAdminsCall()" data-test="call-transfer">
                  <ion-icon slot="icon-only" name="arrow-redo-circle"></ion-icon>
                </ion-button>
              }
            </div>
          }
          <div class="who">
            <b data-test="call-name">{{ userCall }}</b>
            @if (extCall && user.isFlota) {
              <div data-test="call-number">{{ extCall }}</div>
            }
            @if (call.typeIncomingCall) {
              <div data-test="call-kind">{{ call.typeIncomingCall }}</div>
            }
          </div>
          <div class="buttons">
            @if (call.isEstablished) {
              <ion-button fill="clear" (click)="toggleMute()" data-test="call-mute">
                <ion-icon slot="icon-only" [src]="call.isMuted ? 'assets/icon/unMuteCall.svg' : 'assets/icon/muteCall.svg'"></ion-icon>
              </ion-button>
              <ion-button fill="clear" (click)="toggleHold()" data-test="call-hold">
                <ion-icon slot="icon-only" [src]="call.isHold ? 'assets/icon/unHoldCall.svg' : 'assets/icon/holdCall.svg'"></ion-icon>
              </ion-button>
            }
            <ion-button fill="clear" color="danger" (click)="endCall()" data-test="call-end">
              <ion-icon slot="icon-only" src="assets/icon/endCall.svg"></ion-icon>
            </ion-button>
            @if (call.originator === 'remote' && !call.isEstablished && !call.isEnded) {
              <ion-button fill="clear" color="success" (click)="acceptCall()" data-test="call-accept">
                <ion-icon slot="icon-only" src="assets/icon/acceptCall.svg"></ion-icon>
              </ion-button>
            }
          </div>
          <audio class="ring" hidden [id]="call.id"></audio>
          @for (stream of call.streams; track stream.id) {
            <audio [id]="stream.id"></audio>
          }
        </ion-card-content>
      </ion-card>
    }
  `,
  styles: [
    `
      .voice-ip-call { margin: 4px 8px; }
      .actions, .buttons { display: flex; justify-content: center; gap: 4px; }
      .who { text-align: center; }
    `,
  ],
})
export class VoiceIpCallComponent extends AbstractComponent implements OnInit {
  /**
   * Repeated as a member because a template can read only what the component instance exposes.
   */
  readonly TIPO_SERVICIO_RESERVA = AppConstants.TIPO_SERVICIO_RESERVA;
  readonly TIPO_SERVICIO_SOLICITUD = AppConstants.TIPO_SERVICIO_SOLICITUD;
  readonly user = inject(AppUserService);
  readonly voiceIp = inject(VoiceIpService);
  /**
   * The root for finding audio elements, so that a search never reaches the elements of another
   * card.
   */
  private readonly host = inject(ElementRef<HTMLElement>);

  session?: SipSession;
  /** Which booking the trips service is preparing for this caller, while it is. */
  preloading: string | false = false;
  userCall = '';
  extCall = '';
  /**
   * Undefined means that the caller is not a known client, and the template then keeps the
   * shortcuts away. It compares with undefined, so an id of 0 would still count.
   */
  idCliente?: number;
  private tracks?: Subscription;
  /**
   * Handles stay here after they have fired; clearing a finished timer does nothing.
   */
  private readonly timers: Array<ReturnType<typeof setTimeout>> = [];

  constructor(injector: Injector = inject(Injector)) {
    super(injector);
    addIcons({ 'arrow-redo-circle': 'svg/arrow-redo-circle.svg' });
  }

  @Input() set llamada(session: SipSession | undefined) {
    // An undefined input is ignored, so the card keeps the session it already has.
    if (session) this.setSession(session);
  }

  override ngOnInit(): void {
    super.ngOnInit();
    // Runs once per card: a new card opens the footer, but another session put into the same card
    // does not.
    this.voiceIp.toggleFooterVisibility(true);
  }

  override ngOnDestroy(): void {
    // A pending ring or stream start would otherwise still run after the card has gone.
    for (const timer of this.timers) clearTimeout(timer);
    this.tracks?.unsubscribe();
    super.ngOnDestroy();
  }

  private get deviceCalls(): CallSettings | undefined {
    // The record, its device and the call settings may each be missing; a null setting is turned
    // into undefined as well.
    return (this.user.instant?.device as { calls?: CallSettings } | undefined)?.calls ?? undefined;
  }

  /**
   * Read each time a sound starts, so a changed setting applies from the next sound on.
   */
  get volume(): number {
    return callVolume(this.deviceCalls?.volume);
  }

  setSession(session: SipSession): void {
    this.session = session;
    this.later(() => this.playRing());
    this.userCall = session.displayName;
    this.extCall = session.displayUser;
    // The former session's track events have to stop first, or they would go on pausing and
    // starting sound on this card.
    this.tracks?.unsubscribe();
    this.tracks = session.trackEventFired.subscribe(() => this.playStreams());
    // Not awaited, so the card shows the call's own name at once. identify catches its own
    // failures, so no rejection is left unhandled.
    void this.identify(session);
  }

  /**
   * A call whose name equals its user, such as '600111222' for both, is looked up by telephone.
   * Any other is looked up by extension, and only for a fleet-side user. With no match the name
   * stays as it was.
   */
  private async identify(session: SipSession): Promise<void> {
    try {
      if (session.displayUser === session.displayName) {
        const { persona } = await this.voiceIp.findIncomingCall({ telephone: session.displayUser });
        if (persona) this.knownClient(persona);
      } else if (this.user.isFlota) {
        const { clientes } = await this.voiceIp.findIncomingCall({ extension: session.displayUser });
        if (Array.isArray(clientes) && clientes.length > 0) this.knownClient(clientes[0]!);
      }
    } catch {
      // The service showed the error; the call keeps its own name.
    }
  }

  private knownClient(party: { nombre?: string; apellidos?: string; idCliente?: number | string }): void {
    // Missing parts are dropped before joining, so a first name alone gets no trailing space.
    this.userCall = [party.nombre, party.apellidos].filter((part) => !!part).join(' ');
    const id = Number(party.idCliente);
    // '12' becomes 12. Null is tested by name because Number(null) is 0 and would pass for a
    // client id; text that is no number gives undefined.
    this.idCliente = party.idCliente !== undefined && party.idCliente !== null && Number.isFinite(id) ? id : undefined;
  }

  /**
   * Delayed work goes through here so that ngOnDestroy can cancel it.
   */
  private later(run: () => void): void {
    this.timers.push(setTimeout(run, CALL_MEDIA_DELAY_MS));
  }

  private audioElement(id: string): HTMLAudioElement | null {
    const root = this.host.nativeElement as HTMLElement;
    // Ids are compared as plain strings, so characters with a meaning in CSS selectors need no
    // escaping.
    return Array.from(root.querySelectorAll('audio')).find((element) => element.id === id) ?? null;
  }

  private playRing(): void {
    const session = this.session;
    // Checked when the timer fires: a call that was answered or ended within the delay must not
    // start to ring.
    if (!session?.isInProgress) return;
    const ring = this.audioElement(session.id);
    if (!ring) return;
    const file = session.originator === 'local' ? RING_BACK : ringToneFile(this.deviceCalls?.tono);
    ring.src = AUDIO_DIR + file;
    ring.loop = true;
    ring.volume = this.volume;
    // Browsers reject play when autoplay is blocked. Promise.resolve also covers a play that
    // returns no promise.
    void Promise.resolve(ring.play()).catch(() => undefined);
  }

  private playStreams(): void {
    const session = this.session;
    if (!session) return;
    // The ring loops, so it needs an explicit stop, and it comes before the delay so that it does
    // not sound over the voice.
    this.audioElement(session.id)?.pause();
    this.later(() => {
      // The list is read after the delay, so streams that arrived in the meantime are played too.
      for (const stream of session.streams) {
        const element = this.audioElement(stream.id);
        // A stream without a rendered element is passed over; the next track event goes through
        // the whole list again.
        if (!element) continue;
        element.srcObject = stream;
        element.volume = this.volume;
        void Promise.resolve(element.play()).catch(() => undefined);
      }
    });
  }

  acceptCall(): void {
    this.session?.acceptCall(this.voiceIp.answerOptions);
  }

  toggleMute(): void {
    this.session?.toggleMute();
  }

  toggleHold(): void {
    this.session?.toggleHold();
  }

  endCall(): void {
    this.session?.endCall();
  }

  redirectAdminsCall(): void {
    const target = this.voiceIp.callsSettings?.adminsRedirect;
    if (target) this.session?.refer(target);
  }

  reservar(tipo: number): void {
    this.voiceIp.toggleFooterVisibility(false);
    // Has to follow the toggle, which can turn the shortcuts on again while calls are listed.
    this.voiceIp.visibleButtons = false;
    this.voiceIp.reservar.next({ tipo, options: { host: this, idCliente: this.idCliente, extension: this.extCall } });
  }

  navigateServicios(): void {
    this.voiceIp.toggleFooterVisibility(false);
    this.voiceIp.visibleButtons = false;
    // The template offers this only once idCliente is known, so the trips page receives a real id.
    void this.navigate(['/servicios'], { queryParams: { idCliente: this.idCliente } });
  }
}
