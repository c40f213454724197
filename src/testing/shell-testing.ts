// Fakes of the services the root component calls on (the lazily created root services among them), recording what it asks of them in one log, so a
// test can read the order of the start sequence.
import type { EnvironmentProviders, Provider } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { BlobService } from '../app/core/blobs/blob.service';
import { DiagramRenderer } from '../app/ui/help/diagram-renderer';
import { MapsLibraryLoader, type MapsLibraryOptions } from '../app/maps/maps-library.loader';
import type { RootServices } from '../app/root/root-services';
import { RootServicesLoader } from '../app/root/root-services.loader';
import { VoiceCalls } from '../app/shell/contracts/voice-calls';
import { FakeNativePlatform, provideFakeNativePlatform, type DeviceKind } from './device-testing';
import { apiTestingProviders, type ApiTestingHandles } from './api-testing';

/** One log of the calls the fakes receive, in order. */
export class CallLog {
  readonly calls: string[] = [];
  add(name: string): void {
    this.calls.push(name);
  }
}

export class FakeVersionCheck {
  /** Set to a never-settling promise to stand for a required update. */
  answer: () => Promise<unknown> = () => Promise.resolve();
  constructor(private readonly log: CallLog) {}
  check(): Promise<unknown> {
    this.log.add('check');
    return this.answer();
  }
  async appQuit(): Promise<void> {
    this.log.add('appQuit');
  }
}

export class FakePolicyAcceptance {
  answer: () => Promise<boolean> = () => Promise.resolve(true);
  constructor(private readonly log: CallLog) {}
  checkAcceptPolicy(): Promise<boolean> {
    this.log.add('checkAcceptPolicy');
    return this.answer();
  }
}

export class FakeMapsLoader extends MapsLibraryLoader {
  readonly loads: MapsLibraryOptions[] = [];
  failing = false;
  override async load(options: MapsLibraryOptions): Promise<void> {
    this.loads.push(options);
    if (this.failing) throw new Error('script refused');
  }
}

export class FakeDiagramRenderer extends DiagramRenderer {
  override async initialize(): Promise<void> {
    // The renderer's library is not loaded in unit tests.
  }
}

/** The count and toast overrides of the notifications service. */
export class FakeNotificationCounter {
  unattendedCount = 0;
  toastOptions: Record<string, Record<string, unknown>> = {};
}

export class FakeVoiceCalls extends VoiceCalls {
  ready = false;
  sessions: unknown[] = [];
  readonly sessionsChanged = new Subject<void>();
  isFooterVisible = true;
  constructor(private readonly log: CallLog) {
    super();
  }
  async makeCallAdmins(): Promise<void> {
    this.log.add('makeCallAdmins');
  }
  toggleFooterVisibility(): void {
    this.isFooterVisible = !this.isFooterVisible;
  }
}

/** The channel's status only; the root component reads nothing else of it. */
export class FakeWebsocket {
  status = 'closed';
}

/** The root services as already created, without fetching their chunk. */
export class FakeRootServicesLoader {
  readonly instant: RootServices;
  readonly ready: Promise<RootServices>;
  constructor(services: { ws: FakeWebsocket; push: FakeNotificationCounter; versionControl: FakeVersionCheck; legal: FakePolicyAcceptance }) {
    this.instant = services as unknown as RootServices;
    this.ready = Promise.resolve(this.instant);
  }
}

/** A settings blob stream that counts its live subscriptions. */
export class CountedBlob<T> {
  readonly subject = new Subject<T | undefined>();
  live = 0;
  readonly stream = new Observable<T | undefined>((subscriber) => {
    this.live++;
    const inner = this.subject.subscribe(subscriber);
    return () => {
      this.live--;
      inner.unsubscribe();
    };
  });
}

export class FakeBlobService {
  readonly blobs = new Map<string, CountedBlob<unknown>>();
  readonly asked: string[] = [];
  blob<T>(key: string): CountedBlob<T> {
    if (!this.blobs.has(key)) this.blobs.set(key, new CountedBlob<unknown>());
    return this.blobs.get(key) as CountedBlob<T>;
  }
  async get(key: string): Promise<Observable<unknown>> {
    this.asked.push(key);
    return this.blob(key).stream;
  }
}

export interface ShellTestingHandles extends ApiTestingHandles {
  log: CallLog;
  native: FakeNativePlatform;
  versionCheck: FakeVersionCheck;
  policy: FakePolicyAcceptance;
  maps: FakeMapsLoader;
  notifications: FakeNotificationCounter;
  voice: FakeVoiceCalls;
  ws: FakeWebsocket;
  blobs: FakeBlobService;
  providers: Array<Provider | EnvironmentProviders>;
}

/** Everything the root component and the main menu need, faked where it leaves the page. */
export function shellTestingProviders(device: DeviceKind = 'browser'): ShellTestingHandles {
  const api = apiTestingProviders();
  const log = new CallLog();
  const native = new FakeNativePlatform(device);
  const handles = {
    ...api,
    log,
    native,
    versionCheck: new FakeVersionCheck(log),
    policy: new FakePolicyAcceptance(log),
    maps: new FakeMapsLoader(),
    notifications: new FakeNotificationCounter(),
    voice: new FakeVoiceCalls(log),
    ws: new FakeWebsocket(),
    blobs: new FakeBlobService(),
  };
  return {
    ...handles,
    providers: [
      ...api.providers,
      ...provideFakeNativePlatform(native),
      {
        provide: RootServicesLoader,
        useValue: new FakeRootServicesLoader({
          ws: handles.ws,
          push: handles.notifications,
          versionControl: handles.versionCheck,
          legal: handles.policy,
        }),
      },
      { provide: MapsLibraryLoader, useValue: handles.maps },
      { provide: DiagramRenderer, useValue: new FakeDiagramRenderer() },
      { provide: VoiceCalls, useValue: handles.voice },
      { provide: BlobService, useValue: handles.blobs },
    ],
  };
}
