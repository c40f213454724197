import { HttpEvent, HttpHandler, HttpHeaders, HttpParams, HttpRequest, HttpResponse } from '@angular/common/http';
import { Injectable, OnDestroy, inject } from '@angular/core';
import { AbstractControl } from '@angular/forms';
import { Observable, ReplaySubject, Subject, Subscription } from 'rxjs';
import { ConsoleService } from '../../device/console/console.service';
import { NetworkPlugin } from '../../device/network/network.plugin';
import { AppBase, AppLoader } from '../base/app-base';
import { BlobService } from '../blobs/blob.service';
import { BlobDeletion, BlobEntry, UserSettingEntry, isBlobDeletion } from '../blobs/settings-types';
import { UserSettingsService } from '../blobs/user-settings.service';
import {
  ApiRequestOptions,
  ApiRequestRecord,
  CompletedOptions,
  normaliseParams,
  stableStringify,
} from './api-request';
import { isBackendErrorBody } from '../errors/backend-error-body';
import { apiBaseUrl, setApiBaseUrl } from './api-base';
import { redactSecrets } from './redact-secrets';

type Method = string;

/** Methods as they are mostly written: already upper case, so not copied into an upper-case text again. */
const UPPER_METHODS: ReadonlySet<string> = new Set(['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'HEAD', 'OPTIONS']);

/** The answer to a step that had nothing to wait for. */
const DONE: Promise<void> = Promise.resolve();

function emit(record: ApiRequestRecord, value: unknown): void {
  record.subject.next(value);
  record.subject.complete();
}

/** Whether a request asks for settings to travel with it. */
function asksFor(ask: ApiRequestOptions['blobs']): ask is NonNullable<ApiRequestOptions['blobs']> {
  return ask !== undefined && ask !== null && ask !== false;
}

/**
 * The one way the application talks to the backend's REST API: joins equal requests in flight,
 * shows a loader, holds requests back while offline, unwraps the `data` envelope and lets settings
 * blobs and user settings travel with any request and answer.
 */
@Injectable({ providedIn: 'root' })
export class ApiService extends AppBase implements OnDestroy {
  /** The HTTP client's chain of interceptors down to its backend. */
  protected readonly handler = inject(HttpHandler);
  protected readonly console = inject(ConsoleService);
  protected readonly blob = inject(BlobService);
  protected readonly userSettings = inject(UserSettingsService);
  private readonly network = inject(NetworkPlugin);
  private readonly networkSubscription: Subscription;

  /** Requests in flight, in the order they were started. */
  readonly requests: ApiRequestRecord[] = [];
  /** True until the network service reports the network down; never asked at start. */
  isConnected = true;

  /** The default parameter set, the one every request without parameters carries. */
  private readonly emptyParams = new HttpParams();

  readonly defaults: Pick<CompletedOptions, 'headers' | 'observe' | 'params' | 'responseType' | 'showLoader' | 'useCache'> = {
    headers: new HttpHeaders({ 'Content-type': 'application/json' }),
    observe: 'body',
    params: this.emptyParams,
    responseType: 'json',
    showLoader: false,
    useCache: true,
  };

  constructor() {
    super();
    if (!apiBaseUrl()) setApiBaseUrl(this.appConfig.api);
    this.networkSubscription = this.network.connectionChangedSubject.subscribe((status) => {
      this.isConnected = !!status.connected;
    });
  }

  /** The base address of the REST API, one for the whole application. */
  get url(): string {
    return apiBaseUrl();
  }

  set url(value: string) {
    setApiBaseUrl(value);
  }

  get<T = unknown>(url: string, options?: ApiRequestOptions): Observable<T> {
    return this.request<T>('GET', url, options);
  }

  post<T = unknown>(url: string, body?: unknown, options?: ApiRequestOptions): Observable<T> {
    return this.request<T>('POST', url, this.addBody(body, options));
  }

  put<T = unknown>(url: string, body?: unknown, options?: ApiRequestOptions): Observable<T> {
    return this.request<T>('PUT', url, this.addBody(body, options));
  }

  patch<T = unknown>(url: string, body?: unknown, options?: ApiRequestOptions): Observable<T> {
    return this.request<T>('PATCH', url, this.addBody(body, options));
  }

  delete<T = unknown>(url: string, options?: ApiRequestOptions): Observable<T> {
    return this.request<T>('DELETE', url, options);
  }

  /** Asks the backend for the settings blobs; the answer is stored like any other. */
  forceRequestBlobs<T = unknown>(): Observable<T> {
    return this.get<T>('blobs');
  }

  /**
   * The general form. The answer stream is handed back at once, already listed so an equal request
   * made right after joins it; the parameters, the loader and the sending follow asynchronously.
   */
  request<T = unknown>(method: Method | HttpRequest<unknown>, url?: string, options?: ApiRequestOptions): Observable<T> {
    const record = this.defineRequest(method, url, options);
    if (record.options.useCache) {
      const found = this.getRequest(record);
      if (found) {
        this.traceRequest(record, 'ApiService.request() joins a request in flight', record.method, record.url);
        return found.subject.asObservable() as Observable<T>;
      }
    }
    this.requests.push(record);
    void this.initRequest(record);
    return record.subject.asObservable() as Observable<T>;
  }

  /** Completes the options over the defaults and builds the request record. */
  defineRequest(method: Method | HttpRequest<unknown>, url?: string, options?: ApiRequestOptions): ApiRequestRecord {
    // A member given as undefined leaves the default; each option read once, no merged copy made first.
    const given: ApiRequestOptions = options ?? {};
    const defaults = this.defaults;
    let reportProgress = given.reportProgress;
    let responseType = given.responseType === undefined ? defaults.responseType : given.responseType;
    let withCredentials = given.withCredentials;
    let body = given.body;
    let theMethod: string;
    let theUrl: string;
    if (method instanceof HttpRequest) {
      theMethod = method.method;
      theUrl = method.url;
      reportProgress = method.reportProgress;
      responseType = method.responseType === 'text' ? 'text' : 'json';
      withCredentials = method.withCredentials;
      if (method.body !== null && method.body !== undefined) body = method.body;
    } else {
      theMethod = method;
      theUrl = url ?? '';
    }
    const headers = given.headers === undefined ? defaults.headers : given.headers;
    const observe = given.observe === undefined ? defaults.observe : given.observe;
    const params = given.params === undefined ? defaults.params : given.params;
    const showLoader = given.showLoader === undefined ? defaults.showLoader : given.showLoader;
    const useCache = given.useCache === undefined ? defaults.useCache : given.useCache;
    const subject = given.subject ?? new ReplaySubject<unknown>(1);
    const completed: CompletedOptions = {
      body: this.getFormValue(body ?? null),
      headers: headers ?? defaults.headers,
      observe: observe ?? 'body',
      params: params ?? new HttpParams(),
      reportProgress: reportProgress ?? false,
      responseType: responseType ?? 'json',
      withCredentials: withCredentials ?? true,
      showLoader: showLoader ?? false,
      loaderText: given.loaderText ?? '',
      useCache: useCache ?? true,
      debug: given.debug ?? this.debug,
      subject,
      blobs: given.blobs ?? false,
      userSettings: given.userSettings ?? false,
      showErrors: given.showErrors,
    };
    return { method: theMethod, url: theUrl, options: completed, subject, identity: this.identityOf(theMethod, theUrl, completed) };
  }

  /**
   * Method, path, parameters and body in one text. Method and path are written with their lengths, so
   * no path can pass for another's end; the parameters and the body follow as stable JSON, which holds
   * no raw line break. The default parameter set (never changed: a set is replaced, not written to) and
   * a null body are written without being looked through.
   */
  private identityOf(method: string, url: string, options: CompletedOptions): string {
    const upper = UPPER_METHODS.has(method) ? method : method.toUpperCase();
    const params = options.params === this.emptyParams ? '{}' : stableStringify(normaliseParams(options.params));
    const body = options.body === null ? 'null' : stableStringify(options.body);
    return upper.length + ':' + upper + url.length + ':' + url + params + '\n' + body;
  }

  /** Two requests are equal when method, path, query parameters and body are all equal. */
  equalsRequest(a: ApiRequestRecord, b: ApiRequestRecord): boolean {
    return a.identity === b.identity;
  }

  getRequestIndex(record: ApiRequestRecord): number {
    return this.requests.findIndex((r) => this.equalsRequest(r, record));
  }

  getRequest(record: ApiRequestRecord): ApiRequestRecord | undefined {
    const index = this.getRequestIndex(record);
    return index >= 0 ? this.requests[index] : undefined;
  }

  /** Adds the settings parameters, starts the loader, then sends (or not, while offline). */
  async initRequest(record: ApiRequestRecord): Promise<void> {
    // Most requests ask for neither: one turn then, as the settings' own would take, before sending.
    if (asksFor(record.options.blobs) || asksFor(record.options.userSettings)) {
      await this.requestBlobs(record);
      await this.requestUserSettings(record);
    } else {
      await undefined;
    }
    if (record.options.showLoader) void this.showLoader(record);
    if (!this.isConnected) {
      this.traceRequest(record, 'ApiService.initRequest() offline, not sent', record.method, record.url);
      await this.finishRequest(record);
      record.subject.complete();
      return;
    }
    const { options } = record;
    const address = this.getUrl(record.url);
    if (this.tracing(record)) this.console.log('ApiService.initRequest() =>', record.method, address, redactSecrets(options.body));
    const params = options.params;
    // The request is built here, as the HTTP client would from these options; its events are then
    // sorted by the observer, with no operators piped per request.
    const request = new HttpRequest(record.method, address, options.body, {
      headers: options.headers instanceof HttpHeaders ? options.headers : new HttpHeaders(options.headers),
      // The default set is empty: without one the request makes its own, and has no parameters to write.
      params: params === this.emptyParams ? undefined : params instanceof HttpParams ? params : new HttpParams({ fromObject: this.httpParams(params) }),
      reportProgress: options.reportProgress,
      responseType: options.responseType,
      withCredentials: options.withCredentials,
    });
    // Sent as soon as the call is made, whoever follows the answer. Straight to the HTTP client's
    // handler, as its own request method would for a built request, without the stream it wraps around
    // it: the interceptors (the session's token, its refresh and repeat) and the backend are the same.
    const observer = new AnswerObserver(this, record);
    let events: Observable<HttpEvent<unknown>>;
    try {
      events = this.handler.handle(request);
    } catch (error) {
      observer.error(error);
      return;
    }
    events.subscribe(observer);
  }

  /** `unwrap`, for the observer of an answer. */
  unwrapAnswer(record: ApiRequestRecord, answer: unknown): unknown {
    return this.unwrap(record, answer);
  }

  /** {data: [...]} gives the list; a row that carries `idreg`, a falsy `data` and whole responses pass whole. */
  protected unwrap(record: ApiRequestRecord, answer: unknown): unknown {
    if (record.options.observe !== 'body' || answer === null || typeof answer !== 'object' || answer instanceof HttpResponse) {
      return answer;
    }
    const body = answer as { data?: unknown; idreg?: unknown };
    return body.data && !body.idreg ? body.data : answer;
  }

  /** Stores the settings that travel with the answer, finishes the record, then delivers the answer. */
  successRequest(record: ApiRequestRecord, value: unknown): Promise<void> {
    if (value !== null && typeof value === 'object' && !(value instanceof HttpResponse)) {
      const answer = value as { blobs?: unknown; userSettings?: unknown };
      if (Array.isArray(answer.blobs) || answer.userSettings !== undefined) return this.storeSettings(answer).then(() => this.deliver(record, value));
    }
    return this.deliver(record, value);
  }

  private async storeSettings(answer: { blobs?: unknown; userSettings?: unknown }): Promise<void> {
    if (Array.isArray(answer.blobs)) {
      try {
        await this.processBlobs(answer.blobs as Array<BlobEntry | BlobDeletion>);
      } catch (error) {
        this.console.error('ApiService.successRequest() storing blobs failed', error);
      }
      delete answer.blobs;
    }
    if (answer.userSettings !== undefined) {
      try {
        if (Array.isArray(answer.userSettings)) await this.processUserSettings(answer.userSettings as UserSettingEntry[]);
      } catch (error) {
        this.console.error('ApiService.successRequest() storing user settings failed', error);
      }
      delete answer.userSettings;
    }
  }

  /** Without a loader to dismiss the record is finished at once: the answer need not wait a turn for it. */
  private deliver(record: ApiRequestRecord, value: unknown): Promise<void> {
    const dismissing = !!record.loader;
    const finished = this.finishRequest(record);
    if (dismissing) return finished.then(() => emit(record, value));
    emit(record, value);
    return DONE;
  }

  /** The record is finished (and its loader gone) before the failure is delivered; offline it ends empty. */
  async errorRequest(record: ApiRequestRecord, error: unknown): Promise<void> {
    if (this.tracing(record)) this.console.log('ApiService.errorRequest() =>', record.method, record.url, redactSecrets(error));
    // The backend's error text names the row and entity asked for by placeholders only: the body keeps the address.
    if (isBackendErrorBody(error) && !('url' in error)) Object.defineProperty(error, 'url', { value: record.url, enumerable: false });
    await this.finishRequest(record);
    if (this.isConnected) record.subject.error(error);
    else record.subject.complete();
  }

  /** Takes the record out of the list, then dismisses its loader. */
  finishRequest(record: ApiRequestRecord): Promise<void> {
    // This very record: with `useCache` false an equal one may be listed too and must stay.
    const index = this.requests.indexOf(record);
    if (index >= 0) this.requests.splice(index, 1);
    if (this.tracing(record)) this.console.log('ApiService.finishRequest(request) => requests.splice -> ', index, this.requests.length);
    const loader = record.loader;
    record.loader = undefined;
    // Most records have no loader: the settled promise every one of them shares, not one made each time.
    return loader ? this.dismissLoader(loader).then(() => undefined) : DONE;
  }

  /** A loader that comes up after its request has ended is dismissed at once. */
  async showLoader(record: ApiRequestRecord): Promise<void> {
    try {
      const loader = await this.presentLoader(record.options.loaderText);
      if (this.requests.includes(record)) record.loader = loader;
      else await this.dismissLoader(loader);
    } catch (error) {
      this.console.error('ApiService.showLoader() failed', error);
    }
  }

  /**
   * Dismisses the loader and never fails: a loader that is already gone must not turn an answer into
   * an error. Gives what the dismissal gives, or false without a loader or when it fails.
   */
  override async dismissLoader(loader?: AppLoader | null): Promise<boolean> {
    if (!loader) return false;
    try {
      return await loader.dismiss();
    } catch (error) {
      this.console.error('ApiService.dismissLoader() failed', error);
      return false;
    }
  }

  async requestBlobs(record: ApiRequestRecord): Promise<void> {
    await this.addSettingsParam(record, 'blobs', async (ask) => this.blob.param(await this.blob.resume(ask)));
  }

  async requestUserSettings(record: ApiRequestRecord): Promise<void> {
    await this.addSettingsParam(record, 'userSettings', async (ask) => this.userSettings.param(await this.userSettings.resume(ask)));
  }

  private async addSettingsParam(
    record: ApiRequestRecord,
    name: 'blobs' | 'userSettings',
    build: (ask: NonNullable<ApiRequestOptions['blobs']>) => Promise<string>,
  ): Promise<void> {
    const ask = record.options[name];
    if (!asksFor(ask)) return;
    const params = record.options.params;
    const has = params instanceof HttpParams ? params.has(name) : Object.prototype.hasOwnProperty.call(params, name);
    if (has) return;
    let value: string;
    try {
      value = await build(ask);
    } catch (error) {
      this.console.error(`ApiService.${name === 'blobs' ? 'requestBlobs' : 'requestUserSettings'}() failed`, error);
      return;
    }
    record.options.params =
      params instanceof HttpParams ? params.set(name, value) : { ...(params as Record<string, unknown>), [name]: value } as CompletedOptions['params'];
  }

  async processBlobs(list: Array<BlobEntry | BlobDeletion>): Promise<void> {
    await this.blob.store(list);
    for (const entry of list) if (!isBlobDeletion(entry)) this.blob.updated.next(entry);
  }

  async processUserSettings(list: UserSettingEntry[]): Promise<void> {
    await this.userSettings.store(list);
    for (const entry of list) this.userSettings.updated.next({ ...entry, key: entry.key, value: entry.value });
  }

  /** The address requested: one that begins with the base or with "http" is used unchanged. */
  getUrl(url: string): string {
    const base = this.url;
    if ((base && url.startsWith(base)) || url.startsWith('http')) return url;
    return base.endsWith('/') || url.startsWith('/') ? base + url : base + '/' + url;
  }

  addBody(body: unknown, options?: ApiRequestOptions): ApiRequestOptions {
    const out: ApiRequestOptions = { ...(options ?? {}) };
    if (out.body === undefined) out.body = body;
    return out;
  }

  /** A shallow copy of a form group's value, or the value itself. */
  getFormValue(value: unknown): unknown {
    return value instanceof AbstractControl ? { ...(value.value as object) } : value;
  }

  /** One flat record: nested records are dissolved into the top level, or written as JSON text. */
  unGroupData(data: unknown, stringify = false): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    const source = this.getFormValue(data);
    if (source === null || typeof source !== 'object') return out;
    for (const [key, value] of Object.entries(source)) {
      if (value !== null && typeof value === 'object') {
        if (stringify) out[key] = JSON.stringify(value);
        else Object.assign(out, this.unGroupData(value, stringify));
      } else {
        out[key] = value;
      }
    }
    return out;
  }

  /** `unGroupData` written as one URL-encoded query text. */
  getFormParams(data: unknown, stringify = false): string {
    return Object.entries(this.unGroupData(data, stringify))
      .map(([key, value]) => encodeURIComponent(key) + '=' + encodeURIComponent(value === undefined ? '' : String(value)))
      .join('&');
  }

  private httpParams(params: Exclude<CompletedOptions['params'], HttpParams>): Record<string, string | number | boolean | ReadonlyArray<string | number | boolean>> {
    const out: Record<string, string | number | boolean | ReadonlyArray<string | number | boolean>> = {};
    for (const [key, value] of Object.entries(params)) if (value !== undefined && value !== null) out[key] = value;
    return out;
  }

  private traceRequest(record: ApiRequestRecord, message: string, ...values: unknown[]): void {
    if (this.tracing(record)) this.console.log(message, ...values);
  }

  /** Whether the record's steps are traced: checked first where a trace's values cost something to make. */
  private tracing(record: ApiRequestRecord): boolean {
    return this.debug && !!record.options.debug;
  }

  ngOnDestroy(): void {
    this.networkSubscription.unsubscribe();
  }
}

/** Hands a request's answer, failure or silent end to its record: one object per request, not three closures. */
class AnswerObserver {
  private answered = false;

  constructor(
    private readonly api: ApiService,
    private readonly record: ApiRequestRecord,
  ) {}

  /** The request's events: only its response answers, as its body unless the whole response was asked for. */
  next(event: unknown): void {
    if (!(event instanceof HttpResponse)) return;
    this.answered = true;
    const options = this.record.options;
    const answer: unknown = options.observe === 'response' ? event : event.body;
    if (options.observe !== 'response' && options.responseType === 'text' && answer !== null && typeof answer !== 'string') {
      this.error(new Error('Response is not a string.'));
      return;
    }
    void this.api.successRequest(this.record, this.api.unwrapAnswer(this.record, answer));
  }

  error(error: unknown): void {
    void this.api.errorRequest(this.record, error);
  }

  /** A chain that ends without an answer (a refresh that ended empty offline) must not stay listed. */
  complete(): void {
    if (this.answered) return;
    const record = this.record;
    void this.api.finishRequest(record).then(() => record.subject.complete());
  }
}
