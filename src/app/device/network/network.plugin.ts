/*
 * Relays the platform's network status changes to a subject, from the first injection of the
 * service until it is destroyed. The subject keeps no last value, so a late subscriber has to ask
 * getStatus for the current state; a failure there reaches the caller.
 */
import { Injectable, OnDestroy, inject } from '@angular/core';
import type { ConnectionStatus } from '@capacitor/network';
import { Subject } from 'rxjs';
import { NativePlatform } from '../platform/native-platform';
import { PluginServicesConfig } from '../plugin-services.config';

/** The device's network status and every change of it. */
@Injectable({ providedIn: 'root' })
export class NetworkPlugin implements OnDestroy {
  private readonly native = inject(NativePlatform);
  readonly debug = inject(PluginServicesConfig).isDebug('NetworkPlugin');

  /** Every status change the device reports; nothing at start. */
  readonly connectionChangedSubject = new Subject<ConnectionStatus>();

  constructor() {
    if (this.debug) console.log('NetworkPlugin.constructor()');
    this.native
      .plugin('Network')
      .addListener('networkStatusChange', (status) => this.connectionChangedSubject.next(status))
      .catch((error: unknown) => console.error('NetworkPlugin listener', error));
  }

  getStatus(): Promise<ConnectionStatus> {
    return this.native.plugin('Network').getStatus();
  }

  ngOnDestroy(): void {
    // Clears every listener on the Network plugin, not just the one the constructor added.
    this.native
      .plugin('Network')
      .removeAllListeners()
      .catch(() => undefined);
  }
}
