// The entity service and its REST client as the app builds them, in Node: Angular's own HTTP client
// under them, whose backend answers each request by parsing a text the bench hands it (as the browser's
// would parse the response), and stand-ins for what a cache upkeep never reaches (router, kit, storage).
import { HttpBackend, HttpHandler, HttpResponse, provideHttpClient, type HttpEvent, type HttpRequest } from '@angular/common/http';
import {
  EnvironmentInjector,
  NgZone,
  createEnvironmentInjector,
  ɵChangeDetectionScheduler as ChangeDetectionScheduler,
  ɵINJECTOR_SCOPE as INJECTOR_SCOPE,
  ɵNoopNgZone as NoopNgZone,
} from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { Observable, Subject } from 'rxjs';
import { ApiService } from '../src/app/core/api/api.service';
import { BlobService } from '../src/app/core/blobs/blob.service';
import { UserSettingsService } from '../src/app/core/blobs/user-settings.service';
import { ActiveComponentsService } from '../src/app/core/components/active-components.service';
import { AbstractModelService } from '../src/app/core/entity/abstract-model.service';
import { ConsoleService } from '../src/app/device/console/console.service';
import { NetworkPlugin } from '../src/app/device/network/network.plugin';
import { ThemeService } from '../src/app/ui/theme/theme.service';

/** Answers every request with the parse of `text`, at once. */
class TextBackend implements HttpBackend {
  text = 'null';

  handle(request: HttpRequest<unknown>): Observable<HttpEvent<unknown>> {
    return new Observable((subscriber) => {
      subscriber.next(new HttpResponse({ body: JSON.parse(this.text) as unknown, status: 200, url: request.url }));
      subscriber.complete();
    });
  }
}

export interface RestClientBench {
  service: AbstractModelService;
  /** Angular's HTTP client's handler (its interceptors, then the backend), as the REST client sends through it. */
  handler: HttpHandler;
  /** Sets the text the next request is answered with. */
  answerWith(text: string): void;
}

export function restClientBench(): RestClientBench {
  const backend = new TextBackend();
  const quiet = () => undefined;
  const injector = createEnvironmentInjector(
    [
      { provide: INJECTOR_SCOPE, useValue: 'root' },
      provideHttpClient(),
      { provide: HttpBackend, useValue: backend },
      { provide: ChangeDetectionScheduler, useValue: { notify: quiet, runningTick: false } },
      { provide: NgZone, useValue: new NoopNgZone() },
      { provide: TranslateService, useValue: { instant: (key: string) => key } },
      { provide: Router, useValue: {} },
      { provide: ActivatedRoute, useValue: {} },
      { provide: NavController, useValue: {} },
      { provide: ConsoleService, useValue: { log: quiet, warn: quiet, error: quiet } },
      { provide: BlobService, useValue: {} },
      { provide: UserSettingsService, useValue: {} },
      { provide: NetworkPlugin, useValue: { connectionChangedSubject: new Subject() } },
      { provide: ThemeService, useValue: {} },
      { provide: ActiveComponentsService, useValue: {} },
      { provide: ApiService, useClass: ApiService },
      { provide: AbstractModelService, useClass: AbstractModelService },
    ],
    null as unknown as EnvironmentInjector,
  );
  return {
    service: injector.get(AbstractModelService),
    handler: injector.get(HttpHandler),
    answerWith: (text) => (backend.text = text),
  };
}
