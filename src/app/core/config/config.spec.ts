/*
 * Checks the compiled `config`, the rules that derive backend addresses and redirect hosts from a
 * build environment, and the merge into the shared object. The host tests pass hand-made
 * environments, and the merge test works on a JSON copy of `sharedConfig`. The
 * `CoreModule.forRoot` tests touch the real `sharedConfig`, which outlives a test, so it is saved
 * before each of them and restored after. The last test renders a small component to see the
 * framework modules work in a template.
 */
import { Component, importProvidersFrom } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HTTP_INTERCEPTORS } from '@angular/common/http';
import { FormControl } from '@angular/forms';
import { AuthInterceptor } from '../auth/auth.interceptor';
import { provideAppTesting } from '../../../testing/app-testing';
import { AtributosModule } from '../atributos.module';
import { CoreModule } from '../core.module';
import {
  APP_CONFIG,
  AppConfig,
  applyConfiguration,
  config,
  environment,
  redirectHostsOf,
  resolveBackendHosts,
  sharedConfig,
} from './config';

/**
 * A JSON round trip shares no object with its source. It suits plain data only, as undefined
 * members and functions would be dropped.
 */
function copyOf<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

describe('config', () => {
  it.each<[string, unknown]>([
    ['idEmpresa', 1],
    ['multiFlota', true],
    ['canFacturar', false],
    ['registerEnabled', true],
    ['registerExclusive', false],
    ['derivarEnabled', false],
    ['app', { title: 'Velquar', name: 'Velquar', package: 'com.druvenko.velquar', version: '1.6.3' }],
    ['stringifyEnabled', false],
    ['env', 'pro'],
    ['ws.path', '/pro/ws/socket.io'],
    ['voiceIp.enabled', true],
    ['voiceIp.userMaskId', 200000],
    ['voiceIp.grupExtensionsFlota', 8000],
    ['voiceIp.grupExtensionsReferidos', 9000],
    ['currency', { code: 'EUR', display: 'symbol', digitsInfo: '1.2-2' }],
    ['google.maps.lang', 'ca'],
    ['google.maps.defaultLocation', { lat: 41.4675082, lng: 2.0297393 }],
    ['google.maps.defaultBounds', { north: 41.592406, west: 2.00653, south: 41.393059, east: 2.289842 }],
    ['notifications', { allowIntervalRequest: true, allowDebug: false }],
    ['versionControl', { allowCheckVersion: true, appName: 'Velquar' }],
    ['tracking', { allowIntervalRequest: true, allowDebug: false }],
    ['language.default', { idreg: 1, isoName: 'Spanish', nativeName: 'Español', isoCode: 'es', langCode: 'es-ES' }],
  ])('%s defaults to %j', (path, expected) => {
    // Takes one step per part: "ws.path" goes from `config` to `config.ws` to "/pro/ws/socket.io".
    // A wrong part before the last makes the next step throw.
    const value = path.split('.').reduce<unknown>((node, part) => (node as Record<string, unknown>)[part], config);
    expect(value).toEqual(expected);
  });

  it('offers the three languages, English tagged en-EN', () => {
    expect(config.language.available.map((l) => [l.idreg, l.isoName, l.nativeName, l.isoCode, l.langCode])).toEqual([
      [1, 'Spanish', 'Español', 'es', 'es-ES'],
      [2, 'Catalan', 'Català', 'ca', 'ca-ES'],
      [3, 'English', 'English', 'en', 'en-EN'],
    ]);
  });

  it('traces outside production and lists the four built-in themes', () => {
    expect(environment.production).toBe(false);
    expect(config.debugEnabled).toBe(true);
    expect(config.themes).toHaveLength(4);
  });

  it('in a development build talks to the stand-in backend with the local channel', () => {
    expect(environment.wsLocal).toBe(true);
    expect(config.ws.local).toBe(true);
    // The host depends on the origin of the test page, which is taken over when the environment
    // asks for it and it is http(s). So only the path and the scheme are checked.
    expect(config.api.endsWith('/pro/api')).toBe(true);
    expect(config.ws.urlLocal).toMatch(/^http:\/\//);
  });
});

describe('resolveBackendHosts', () => {
  const release = { backendFromOrigin: false, api: 'https://b.example/pro/api', wsUrl: 'https://b.example' };
  const dev = { backendFromOrigin: true, api: 'http://127.0.0.1:3000/pro/api', wsUrl: 'http://127.0.0.1:3000' };
  it.each<[string, typeof release, string | undefined, string, string]>([
    ['release build', release, 'http://127.0.0.1:4200', 'https://b.example/pro/api', 'http://127.0.0.1:3000'],
    ['dev build served over http', dev, 'http://127.0.0.1:4321', 'http://127.0.0.1:4321/pro/api', 'http://127.0.0.1:4321'],
    ['dev build on the desktop scheme', dev, 'capacitor-electron://-', 'http://127.0.0.1:3000/pro/api', 'http://127.0.0.1:3000'],
    ['dev build without an origin', dev, '', 'http://127.0.0.1:3000/pro/api', 'http://127.0.0.1:3000'],
  ])('%s', (_name, env, origin, api, wsUrlLocal) => {
    expect(resolveBackendHosts(env, origin)).toEqual({ api, wsUrl: env.wsUrl, wsUrlLocal });
  });
});

describe('the hosts an environment redirect may switch to', () => {
  const release = { api: 'https://backend.example.invalid/pro/api', wsUrl: 'https://Backend.example.invalid', voiceIpServer: 'sip.example.invalid' };
  const dev = { api: 'http://127.0.0.1:3000/pro/api', wsUrl: 'http://127.0.0.1:3000', voiceIpServer: '127.0.0.1' };
  it.each<[string, typeof release, { api: string; wsUrl: string } | undefined, string[]]>([
    ['a release build: its backend and voice hosts', release, undefined, ['backend.example.invalid', 'sip.example.invalid']],
    ['a build whose backend follows the page: its origin too', dev, { api: 'http://localhost:4321/pro/api', wsUrl: dev.wsUrl }, ['127.0.0.1', 'localhost']],
    ['a voice server given with its port', { ...release, voiceIpServer: 'sip.example.invalid:8088' }, undefined, ['backend.example.invalid', 'sip.example.invalid']],
  ])('%s', (_name, env, resolved, hosts) => {
    expect(redirectHostsOf(env, resolved)).toEqual(hosts);
  });

  it('are allowed by the shipped configuration', () => {
    const named = [environment.api, environment.wsUrl].map((address) => new URL(address).hostname);
    // `arrayContaining` leaves room for further hosts, such as the page's own. `voiceIpServer` is
    // compared as written, so it must be a bare lower-case host name without a port.
    expect(config.allowedRedirectHosts).toEqual(expect.arrayContaining([...named, environment.voiceIpServer]));
  });
});

describe('applyConfiguration', () => {
  it('replaces member by member without merging deeper, and copies what it takes', () => {
    const target = copyOf(sharedConfig);
    const given: Partial<AppConfig> = { env: 'dev', ws: { url: 'https://x', urlLocal: '', path: '/p', local: false } };
    // An explicit undefined must leave `api` as it was, so a partial record cannot erase a member.
    // Passing `target` keeps `sharedConfig` out of this test.
    const result = applyConfiguration({ ...given, api: undefined }, target);
    expect(result).toBe(target);
    expect(target.env).toBe('dev');
    expect(target.ws).toEqual(given.ws);
    expect(target.ws).not.toBe(given.ws);
    expect(target.api).toBe(sharedConfig.api);

    // `display` and `digitsInfo` are gone after this call, so a caller has to give a nested member
    // whole.
    applyConfiguration({ currency: { code: 'USD' } as AppConfig['currency'] }, target);
    expect(target.currency).toEqual({ code: 'USD' });
    target.ws.path = '/changed';
    expect(given.ws?.path).toBe('/p');
  });
});

describe('CoreModule.forRoot', () => {
  let saved: AppConfig;
  beforeEach(() => (saved = copyOf(sharedConfig)));
  // Writes back into the same object, since importers keep a reference to it. `themes` comes from
  // the compiled record instead of the JSON copy, and `applyConfiguration` copies its arrays and
  // plain objects.
  afterEach(() => applyConfiguration({ ...saved, themes: config.themes as AppConfig['themes'] }));

  it('merges the configuration into the shared object and binds it to "AppConfig"', () => {
    TestBed.configureTestingModule({
      providers: [...provideAppTesting(), importProvidersFrom(CoreModule.forRoot({ ...config, env: 'forRoot' } as AppConfig))],
    });
    const bound = TestBed.inject(APP_CONFIG);
    expect(bound).toBe(sharedConfig);
    expect(bound.env).toBe('forRoot');
    // The compiled record is never changed by run-time writes.
    bound.canFacturar = true;
    expect(config.canFacturar).toBe(false);
    // The spread given to `forRoot` is shallow, so its `language` is still the compiled object. A
    // different `default` here shows that the merge copied it.
    expect(bound.language.default).not.toBe(config.language.default);
    expect(TestBed.inject(HTTP_INTERCEPTORS).some((i) => i instanceof AuthInterceptor)).toBe(true);
  });

  it('the framework modules bring forms, translation and router to the components that import them', async () => {
    @Component({
      selector: 'app-core-module-probe',
      imports: [AtributosModule],
      template: `<span>{{ 'buttons.accept' | translate }}</span><input [formControl]="name" /><a routerLink="/x">x</a>`,
    })
    class ProbeComponent {
      readonly name = new FormControl('Ana');
    }
    TestBed.configureTestingModule({ providers: provideAppTesting(), imports: [ProbeComponent] });
    const fixture = TestBed.createComponent(ProbeComponent);
    fixture.detectChanges();
    // Lets pending asynchronous work finish, so that the second `detectChanges` can render what it
    // brought.
    await fixture.whenStable();
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    // Each result depends on one import: the pipe gives the text, the form directive fills the
    // input, and the router link sets `href`, as `routerLink` alone would stay a plain attribute.
    expect(element.querySelector('span')?.textContent).toBe('Aceptar');
    expect(element.querySelector('input')?.value).toBe('Ana');
    expect(element.querySelector('a')?.getAttribute('href')).toBe('/x');
  });
});
