import { Component, Input, OnDestroy, OnInit, inject } from '@angular/core';
import type { Subscription } from 'rxjs';
import { APP_CONFIG, sharedConfig } from '../../core/config/config';
import { StoragePlugin } from '../../device/storage/storage.plugin';
import { ThemeService } from '../theme/theme.service';

/** Storage key of the signed-in customer's fleet logo prefix; it stays after logout. */
export const LOGO_FLOTA_KEY = 'logoFlota';

/**
 * A theme picture taken from the customer's fleet: the stored prefix, then the picture's path in the
 * current theme. Without a prefix the application's own picture shows.
 */
@Component({
  selector: 'app-logo-flota',
  template: `<img class="logo-flota" alt="logo" [src]="imgUrl" />`,
  styles: `
    :host { display: block; }
    .logo-flota { display: block; width: 100%; height: 100%; object-fit: cover; }
  `,
})
export class LogoFlotaComponent implements OnInit, OnDestroy {
  private readonly storage = inject(StoragePlugin);
  private readonly theme = inject(ThemeService);
  private readonly config = inject(APP_CONFIG, { optional: true }) ?? sharedConfig;
  private themeChanges?: Subscription;
  /** Counts the computations, so a slow storage read never overwrites a later one. */
  private computation = 0;

  resource = '';
  imgUrl = '';

  @Input()
  set src(path: string | null | undefined) {
    this.resource = path ?? '';
    void this.setLogoUrl();
  }

  ngOnInit(): void {
    this.themeChanges = this.theme.changed.subscribe(() => void this.setLogoUrl());
  }

  ngOnDestroy(): void {
    this.themeChanges?.unsubscribe();
  }

  async setLogoUrl(): Promise<void> {
    const turn = ++this.computation;
    let prefix = '';
    try {
      const stored = await this.storage.get<unknown>(LOGO_FLOTA_KEY);
      prefix = typeof stored === 'string' ? stored : '';
    } catch {
      // An unreadable store counts as no prefix: the application's own picture shows.
    }
    if (turn !== this.computation) return;
    const url = prefix + this.theme.resource(this.resource);
    this.imgUrl = url;
    if (this.config.debugEnabled && prefix) console.log('LogoFlotaComponent.setLogoUrl() => ', url);
  }
}
