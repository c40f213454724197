import { Injectable, Injector, inject } from '@angular/core';
import { lastValueFrom } from 'rxjs';
import { AppBase } from '../../core/base/app-base';
import { ApiService } from '../../core/api/api.service';
import { HelpRecord } from './help-record';
import { HelpViewComponent } from './help-view.component';

export interface HelpAnswer {
  body?: string;
}

/** Asks the backend for the help text of a page and shows it in a modal or a popover. */
@Injectable({ providedIn: 'root' })
export class HelpService extends AppBase {
  private readonly api = inject(ApiService);

  constructor(injector: Injector = inject(Injector)) {
    super(injector);
  }

  /** POST "help"; while the network is down the request ends without an answer. */
  help(idx: string, sep = ''): Promise<HelpAnswer | undefined> {
    return lastValueFrom(this.api.post<HelpAnswer>('help', { idx, sep }), { defaultValue: undefined });
  }

  /** Resolves when the view is dismissed; any other presentation shows nothing. */
  async show(record: HelpRecord, event?: Event): Promise<void> {
    if (record.present === 'modal') {
      const modal = await this.modalCtrl.create({ component: HelpViewComponent, componentProps: { initialize: record } });
      await modal.present();
      await modal.onDidDismiss();
    } else if (record.present === 'popover') {
      const popover = await this.popoverCtrl.create({
        component: HelpViewComponent,
        componentProps: { initialize: record },
        event,
        translucent: false,
      });
      await popover.present();
      await popover.onDidDismiss();
    }
  }
}
