import { Injectable } from '@angular/core';
import type { LoadingController } from '@ionic/angular/loading-controller';

type Loader = Awaited<ReturnType<LoadingController['create']>>;

/**
 * The loaders on screen, whoever put them there. A loader's backdrop takes every click, so one left up
 * beneath an alert would keep its button from being pressed: alerts clear them first.
 */
@Injectable({ providedIn: 'root' })
export class OpenLoaders {
  private readonly open = new Set<Loader>();

  add(loader: Loader): void {
    this.open.add(loader);
    // However it goes (its flow, the REST client, the back button), it is no longer on screen.
    const gone = typeof loader.onDidDismiss === 'function' ? loader.onDidDismiss() : undefined;
    void gone?.then(
      () => this.open.delete(loader),
      () => this.open.delete(loader),
    );
  }

  /** Dismisses every loader on screen; a loader already on its way out is no failure. */
  async dismissAll(): Promise<void> {
    const loaders = [...this.open];
    this.open.clear();
    await Promise.all(loaders.map((loader) => Promise.resolve(loader.dismiss()).catch(() => false)));
  }
}
