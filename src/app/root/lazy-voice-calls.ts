import { Injectable, inject } from '@angular/core';
import { EMPTY, Observable, from, switchMap } from 'rxjs';
import type { TrackedPosition, TrackingPoint } from '../realtime/websocket/position-tracking';
import { PositionTracking } from '../realtime/websocket/position-tracking';
import { VoiceIpRegistration } from '../realtime/websocket/voice-ip-registration';
import { VoiceCalls } from '../shell/contracts/voice-calls';
import type { CallDialer } from '../ui/contracts/call-dialer';
import type { RootServices } from './root-services';
import { RootServicesLoader } from './root-services.loader';

/** Runs at once when the root services exist, else once they do, in the order asked (doubles of them may lack a member). */
function whenCreated(loader: RootServicesLoader, run: (services: RootServices) => void): void {
  if (loader.instant) run(loader.instant);
  else void loader.ready.then(run);
}

/**
 * The voice-call service for the root's call footer, the menus, the call button and the channel,
 * reached once the root services are created (the SIP stack stays out of the start bundle).
 */
@Injectable({ providedIn: 'root' })
export class LazyVoiceCalls extends VoiceCalls implements VoiceIpRegistration, CallDialer {
  private readonly loader = inject(RootServicesLoader);

  readonly sessionsChanged: Observable<unknown> = from(this.loader.ready).pipe(switchMap(({ voiceIp }) => voiceIp?.sessionsChanged ?? EMPTY));

  get ready(): boolean {
    return this.loader.instant?.voiceIp?.ready ?? false;
  }

  get sessions(): readonly unknown[] {
    return this.loader.instant?.voiceIp?.sessions ?? [];
  }

  get isFooterVisible(): boolean {
    return this.loader.instant?.voiceIp?.isFooterVisible ?? false;
  }

  get isExtensionReady(): boolean {
    return this.loader.instant?.voiceIp?.isExtensionReady ?? false;
  }

  set isExtensionReady(value: boolean) {
    whenCreated(this.loader, ({ voiceIp }) => {
      if (voiceIp) voiceIp.isExtensionReady = value;
    });
  }

  start(): void {
    whenCreated(this.loader, ({ voiceIp }) => voiceIp?.start());
  }

  makeCall(user: unknown): void {
    this.loader.instant?.voiceIp?.makeCall(user);
  }

  makeCallAdmins(): Promise<unknown> {
    return this.loader.ready.then(({ voiceIp }) => voiceIp?.makeCallAdmins());
  }

  toggleFooterVisibility(value?: boolean): void {
    whenCreated(this.loader, ({ voiceIp }) => voiceIp?.toggleFooterVisibility(value));
  }
}

/** GPS tracking for the websocket channel, which the root services create beside it. */
@Injectable({ providedIn: 'root' })
export class LazyPositionTracking extends PositionTracking {
  private readonly loader = inject(RootServicesLoader);

  readonly trackingSubject: Observable<TrackedPosition | undefined> = from(this.loader.ready).pipe(
    switchMap(({ tracking }) => tracking?.trackingSubject ?? EMPTY),
  );

  get trackingStarted(): boolean {
    return this.loader.instant?.tracking?.trackingStarted ?? false;
  }

  /** The service's own buffer, so the channel removes what an audit carried from the real one. */
  get internalTracking(): TrackingPoint[] {
    return this.loader.instant?.tracking?.internalTracking ?? [];
  }

  start(): void {
    whenCreated(this.loader, ({ tracking }) => tracking?.start());
  }

  stop(): void {
    whenCreated(this.loader, ({ tracking }) => tracking?.stop());
  }

  emitTracking(options?: { immediately?: boolean }): void {
    whenCreated(this.loader, ({ tracking }) => void tracking?.emitTracking(options));
  }
}
