import { Injectable, Injector, NgZone, inject } from '@angular/core';
import { ActivatedRoute, NavigationExtras, Router } from '@angular/router';
import type { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import type { PopoverController } from '@ionic/angular/popover-controller';
import type { ToastController } from '@ionic/angular/toast-controller';
import type { ActionSheetButton, ActionSheetOptions, AlertButton, AlertOptions, SpinnerTypes, ToastOptions } from '@ionic/core/components';
import { TranslateParser, TranslateService } from '@ngx-translate/core';
import { addServedIcons } from '../../ui/icons/served-icons';
import { Observable, isObservable, take, throwError, of, from, switchMap } from 'rxjs';
import { APP_CONFIG, AppConfig, environment, sharedConfig } from '../config/config';
import { ConsoleService } from '../../device/console/console.service';
import { PageParentService } from './page-parent';
import { safeJsonStringify } from '../errors/error-normalization';
import { apiErrorValues, fillPositional } from '../errors/api-error';
import { failureBody, failureText, isLostSession, markTold } from '../errors/failure-text';
import { escapeMarkup, escapeTranslation } from '../components/markup-escape';
import {
  lazyActionSheetController,
  lazyAlertController,
  lazyLoadingController,
  lazyModalController,
  lazyPopoverController,
  lazyToastController,
} from './lazy-overlays';
import { OpenLoaders } from './open-loaders';

export type InterpolateParams = Record<string, unknown>;

/**
 * The kit renders alert and toast messages as markup, so every value put into a message from
 * outside (rows, backend answers) is escaped first.
 */
export function escapeParams(params: InterpolateParams | undefined): InterpolateParams | undefined {
  if (!params || typeof params !== 'object') return params;
  const out: InterpolateParams = {};
  for (const [key, value] of Object.entries(params)) {
    const record = value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype;
    if (typeof value === 'string') out[key] = escapeMarkup(value);
    // A record is read by dotted names ({{vehiculo.matricula}}); anything else is shown as its text.
    else if (record) out[key] = escapeParams(value as InterpolateParams);
    else if (value !== null && typeof value === 'object') out[key] = escapeMarkup(String(value));
    else out[key] = value;
  }
  return out;
}

export interface AppAlertOptions extends Omit<AlertOptions, 'header' | 'subHeader' | 'message' | 'buttons'> {
  header?: string;
  subHeader?: string;
  message?: string;
  interpolateMessage?: InterpolateParams;
  YesNo?: boolean;
  NoButtonId?: string;
  YesButtonId?: string;
  buttons?: Array<string | AlertButton>;
}

export interface AppToastOptions extends Omit<ToastOptions, 'header' | 'message'> {
  header?: string;
  message?: string;
  interpolateMessage?: InterpolateParams;
}

export interface AppActionSheetButton<H = unknown> {
  text?: string;
  role?: ActionSheetButton['role'];
  icon?: string;
  cssClass?: string | string[];
  id?: string;
  htmlAttributes?: ActionSheetButton['htmlAttributes'];
  data?: unknown;
  disabled?: boolean;
  handler?: (this: H, ...args: never[]) => unknown;
}

export interface AppActionSheetOptions<H = unknown> extends Omit<ActionSheetOptions, 'buttons' | 'header' | 'subHeader'> {
  host?: H;
  showCancelButton?: boolean;
  cancelHandler?: (this: H, ...args: never[]) => unknown;
  header?: string;
  subHeader?: string;
}

export interface ErrorAlertOptions {
  error?: unknown;
  header?: string;
  message?: string;
  interpolateParams?: InterpolateParams;
  emitError?: boolean;
  synchronously?: boolean;
}

export type AppLoader = Awaited<ReturnType<LoadingController['create']>>;

export const ALERT_BUTTON_NO = 'AlertButtonNo';
export const ALERT_BUTTON_YES = 'AlertButtonYes';
export const ALERT_BUTTON_ACCEPT = 'AlertButtonAceptar';

/** Copies the set members of `given` over `defaults` (a member given as undefined keeps the default). */
function withDefaults<T extends object>(defaults: Partial<T>, given: T): T {
  const out: Record<string, unknown> = { ...defaults };
  for (const [key, value] of Object.entries(given)) if (value !== undefined) out[key] = value;
  return out as T;
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return value !== null && (typeof value === 'object' || typeof value === 'function') && typeof (value as { then?: unknown }).then === 'function';
}

/**
 * Base of the application's services and pages: navigation, alerts, toasts, action sheets,
 * error alerts and loaders with translated texts.
 */
@Injectable()
export class AppBase {
  readonly injector: Injector;
  debug: boolean;
  readonly translate: TranslateService;
  readonly router: Router;
  readonly route: ActivatedRoute;
  readonly alertCtrl: AlertController;
  readonly toastCtrl: ToastController;
  readonly actionSheetCtrl: ActionSheetController;
  readonly loadingCtrl: LoadingController;
  readonly popoverCtrl: PopoverController;
  readonly modalCtrl: ModalController;
  readonly zone: NgZone;
  readonly nav: NavController;
  /** Release build: error alerts show the generic message, never the failure's own text. */
  protected production = environment.production;
  protected readonly appConfig: AppConfig;
  /** The loaders on screen, taken away before an alert opens. */
  private readonly openLoaders: OpenLoaders | null;

  constructor(injector: Injector = inject(Injector)) {
    this.injector = injector;
    this.appConfig = injector.get(APP_CONFIG, null) ?? sharedConfig;
    this.debug = this.appConfig.debugEnabled;
    this.translate = injector.get(TranslateService);
    this.router = injector.get(Router);
    this.route = injector.get(ActivatedRoute);
    this.alertCtrl = lazyAlertController(injector);
    this.toastCtrl = lazyToastController(injector);
    this.actionSheetCtrl = lazyActionSheetController(injector);
    this.loadingCtrl = lazyLoadingController(injector);
    this.popoverCtrl = lazyPopoverController(injector);
    this.modalCtrl = lazyModalController(injector);
    this.openLoaders = injector.get(OpenLoaders, null);
    this.zone = injector.get(NgZone);
    this.nav = injector.get(NavController);
  }

  private consoleRef?: ConsoleService | null;

  /** The device console service, fetched on first use (it starts reading the device). */
  private consoleService(): ConsoleService | null {
    if (this.consoleRef === undefined) this.consoleRef = this.injector.get(ConsoleService, null);
    return this.consoleRef;
  }

  /** Debug trace, written only while `debug` is set. Never pass secrets. */
  protected trace(message: string, ...values: unknown[]): void {
    if (!this.debug) return;
    const out = this.consoleService();
    if (out) out.log(message, ...values);
    else console.log(message, ...values);
  }

  /** Failures are written whatever `debug` says. */
  protected traceError(message: string, ...values: unknown[]): void {
    const out = this.consoleService();
    if (out) out.error(message, ...values);
    else console.error(message, ...values);
  }

  /**
   * Translates a key; empty or missing keys pass through. The backend's error texts hold "$0", "$1"…:
   * filled from the params "0", "1"…, or left out.
   */
  protected translateText(key: string | undefined, params?: InterpolateParams): string {
    if (typeof key !== 'string' || key === '') return key ?? '';
    const text: unknown = this.translate.instant(key, params);
    return typeof text === 'string' ? fillPositional(text, params) : key;
  }

  /** The values a refused request's error text names (its row and entity), for its "$0" and "$1". */
  backendErrorParams(error: unknown): InterpolateParams {
    return apiErrorValues(error);
  }

  /**
   * Says why a request failed: in the backend's words when it refused, else in the HTTP client's, else
   * that it is not known. A lost session is the sign-in's business and is not told here.
   */
  async alertRefusal(error: unknown): Promise<void> {
    markTold(error);
    if (isLostSession(error)) return;
    const connected = typeof navigator === 'undefined' || navigator.onLine !== false;
    const values = failureBody(error) ? this.backendErrorParams(error) : undefined;
    await this.showAlert({ header: 'common.error', message: this.outsideMessage(failureText(error, connected)), interpolateMessage: values });
  }

  /**
   * A text from outside (a backend's error text, which may also be one of our keys) ready to be a
   * message: a key of ours stays a key, to be translated where it is shown; any other text is escaped.
   */
  outsideMessage(text: unknown): string {
    const message = typeof text === 'string' ? text : text === null || text === undefined ? '' : String(text);
    if (!message) return '';
    return this.isTranslationKey(message) ? message : escapeMarkup(message);
  }

  private isTranslationKey(text: string): boolean {
    const translated: unknown = this.translate.instant(text);
    return typeof translated === 'string' && translated !== text;
  }

  /** The translation of our key with its values escaped, or the outside text escaped. */
  private errorAlertText(text: string, params?: InterpolateParams): string {
    if (!text) return '';
    return this.isTranslationKey(text) ? this.messageMarkup(text, params) : escapeMarkup(fillPositional(text, params));
  }

  /**
   * A message the kit draws as markup. A key's translation may be the backend's, so it is escaped but
   * for its bare formatting tags, and then its values go in escaped; any other text is the caller's
   * own markup, built from escaped pieces.
   */
  private messageMarkup(message: string | undefined, params?: InterpolateParams): string {
    if (typeof message !== 'string' || !message || !this.isTranslationKey(message)) return message ?? '';
    const template = this.translate.instant(message) as string;
    const values = escapeParams(params);
    return fillPositional(String(this.injector.get(TranslateParser).interpolate(escapeTranslation(template), values) ?? ''), values);
  }

  navigate(commands: unknown[], extras?: NavigationExtras): Promise<boolean> {
    return this.zone.run(() => this.router.navigate(commands, extras));
  }

  /** Back to the page behind; with none (a page opened by its address or a reload), to the page's parent. */
  navPop(): Promise<boolean> {
    return this.zone.run(async () => {
      if (await this.nav.pop()) return true;
      const parents = this.injector.get(PageParentService);
      const parent = parents.parentOfRoute(this.route) ?? parents.parentOf();
      return parent === undefined ? false : this.nav.navigateBack(parent).catch(() => false);
    });
  }

  /** Shows one alert (closing the one on screen); answers the button pressed for yes/no, else true. */
  async showAlert(options: AppAlertOptions = {}): Promise<boolean> {
    const {
      header,
      subHeader,
      message,
      interpolateMessage,
      YesNo = false,
      NoButtonId = ALERT_BUTTON_NO,
      YesButtonId = ALERT_BUTTON_YES,
      buttons,
      ...kitOptions
    } = options;
    const yesNo = buttons ? false : YesNo;
    let answer = false;
    let list: Array<string | AlertButton>;
    if (buttons) {
      list = buttons.map((button) =>
        typeof button === 'string' ? this.translateText(button) : { ...button, text: this.translateText(button.text) },
      );
    } else if (yesNo) {
      list = [
        { id: NoButtonId, text: this.translateText('buttons.no'), role: 'cancel', cssClass: 'secondary', handler: () => { answer = false; } },
        { id: YesButtonId, text: this.translateText('buttons.yes'), handler: () => { answer = true; } },
      ];
    } else {
      list = [{ id: ALERT_BUTTON_ACCEPT, text: this.translateText('buttons.accept') }];
    }
    try {
      await this.dismissTopAlert();
      await this.dismissLoaders();
      const alert = await this.alertCtrl.create({
        ...kitOptions,
        header: this.translateText(header),
        subHeader: this.translateText(subHeader),
        message: this.messageMarkup(message, interpolateMessage),
        buttons: list,
      });
      await alert.present();
      await alert.onDidDismiss();
      return yesNo ? answer : true;
    } catch (error) {
      this.trace('AppBase: showAlert() failed', error);
      return false;
    }
  }

  /** No loader stays over an alert: its backdrop would keep the alert's buttons from being pressed. */
  private async dismissLoaders(): Promise<void> {
    await this.openLoaders?.dismissAll();
  }

  private async dismissTopAlert(): Promise<void> {
    try {
      const top = await this.alertCtrl.getTop();
      if (top) await top.dismiss();
    } catch (error) {
      this.trace('AppBase: dismissing the previous alert failed', error);
    }
  }

  /** Settles once the toast has been dismissed. */
  async showToast(options: AppToastOptions = {}): Promise<void> {
    const { header, message, interpolateMessage, ...kitOptions } = options;
    const icon = kitOptions.icon ?? 'notifications';
    addServedIcons(['notifications']);
    const toast = await this.toastCtrl.create(
      withDefaults<ToastOptions>(
        {
          duration: 2000,
          position: 'top',
          icon,
          cssClass: 'toast-custom-class',
          buttons: [{ text: '', icon, side: 'start' }],
        },
        { ...kitOptions, header: this.translateText(header), message: this.messageMarkup(message, interpolateMessage) },
      ),
    );
    await toast.present();
    await toast.onDidDismiss();
  }

  /** Offers the buttons; settles with what the chosen button's handler gives. */
  showActionSheet<T = unknown, H = this>(
    buttons: AppActionSheetButton<H>[],
    options: AppActionSheetOptions<H> = {},
    ...args: unknown[]
  ): Promise<T> {
    const { host = this as unknown as H, showCancelButton = true, cancelHandler, header, subHeader, ...kitOptions } = options;
    return new Promise<T>((resolve, reject) => {
      let handled = false;
      const settle = (result: unknown): void => {
        if (isObservable(result)) {
          let emitted = false;
          result.pipe(take(1)).subscribe({
            next: (value) => { emitted = true; resolve(value as T); },
            error: (error: unknown) => reject(error),
            complete: () => { if (!emitted) resolve(undefined as T); },
          });
        } else if (isThenable(result)) {
          result.then((value) => resolve(value as T), reject);
        } else {
          resolve(result as T);
        }
      };
      const run = (handler: ((...a: never[]) => unknown) | undefined): void => {
        handled = true;
        try {
          settle(handler ? (handler as (...a: unknown[]) => unknown).apply(host, args) : undefined);
        } catch (error) {
          reject(error);
        }
      };
      const cancel = (): void => {
        if (cancelHandler) run(cancelHandler);
        else {
          handled = true;
          reject('cancel');
        }
      };
      const list: ActionSheetButton[] = buttons.map((button) => {
        const copy: ActionSheetButton = { text: this.translateText(button.text) };
        if (button.role !== undefined) copy.role = button.role;
        if (button.icon !== undefined) copy.icon = button.icon;
        if (button.cssClass !== undefined) copy.cssClass = button.cssClass;
        if (button.id !== undefined) copy.id = button.id;
        if (button.htmlAttributes !== undefined) copy.htmlAttributes = button.htmlAttributes;
        if (button.data !== undefined) copy.data = button.data;
        if (button.disabled !== undefined) copy.disabled = button.disabled;
        copy.handler = () => { run(button.handler); };
        return copy;
      });
      if (showCancelButton !== false) {
        list.push({ text: this.translateText('buttons.cancel'), role: 'cancel', handler: cancel });
      }
      this.actionSheetCtrl
        .create({ ...kitOptions, header: this.translateText(header), subHeader: this.translateText(subHeader), buttons: list })
        .then(async (sheet) => {
          await sheet.present();
          await sheet.onDidDismiss();
          // Closed without a button (backdrop, escape key): answer as a cancel rather than never.
          if (!handled) cancel();
        })
        .catch(reject);
    });
  }

  /**
   * Shows an error alert. With `synchronously` the observable waits for the alert to close; then it
   * fails with the error (`emitError`) or emits once and ends.
   */
  alertError(options: ErrorAlertOptions = {}): Observable<void> {
    const hasError = options.error !== undefined;
    const error = options.error;
    const ownHeader = error !== null && typeof error === 'object' ? (error as { header?: unknown }).header : undefined;
    const header = options.header ?? (typeof ownHeader === 'string' && ownHeader ? ownHeader : 'common.error');
    const message = options.message ?? 'common.unexpectedError';
    const emitError = options.emitError ?? hasError;
    const synchronously = options.synchronously ?? hasError;
    const params = options.interpolateParams ?? (hasError ? this.backendErrorParams(error) : undefined);
    this.trace('alertError -> environment =>', this.production ? 'production' : 'develop');

    // The message given may itself be a backend's text: escaped in every build.
    let text: string;
    if (this.production) {
      text = this.errorAlertText(message, params);
    } else {
      const ownMessage = error !== null && typeof error === 'object' ? (error as { message?: unknown }).message : undefined;
      text = this.errorAlertText(typeof ownMessage === 'string' && ownMessage ? ownMessage : message, params);
      if (!text) text = escapeMarkup(safeJsonStringify(error));
    }
    const shown = this.presentErrorAlert(header, text);
    const outcome = (): Observable<void> => (emitError ? throwError(() => error) : of(undefined));
    return synchronously ? from(shown).pipe(switchMap(outcome)) : outcome();
  }

  private async presentErrorAlert(header: string, message: string): Promise<void> {
    try {
      await this.dismissTopAlert();
      await this.dismissLoaders();
      const alert = await this.alertCtrl.create({
        header: this.translateText(header),
        message,
        buttons: [{ id: ALERT_BUTTON_ACCEPT, text: this.translateText('buttons.accept') }],
      });
      await alert.present();
      await alert.onDidDismiss();
    } catch (failure) {
      this.traceError('AppBase: alertError() could not show the alert', failure);
    }
  }

  /** Deep copy of lists and records; any other object becomes a plain record of its own members. */
  clone<T>(value: T): T {
    if (Array.isArray(value)) return value.map((item: unknown) => this.clone(item)) as T;
    if (value !== null && typeof value === 'object') {
      const out: Record<string, unknown> = {};
      for (const key of Object.keys(value)) out[key] = this.clone((value as Record<string, unknown>)[key]);
      return out as T;
    }
    return value;
  }

  async presentLoader(text?: string, spinner?: SpinnerTypes): Promise<AppLoader> {
    const loader = await this.loadingCtrl.create({
      message: this.messageMarkup(text || 'api.updating') + '...',
      spinner: spinner ?? 'circles',
    });
    this.openLoaders?.add(loader);
    await loader.present();
    return loader;
  }

  /** Gives what the dismissal gives; false without a loader. */
  async dismissLoader(loader?: AppLoader | null): Promise<boolean> {
    return loader ? loader.dismiss() : false;
  }

  /** {key, interpolateParams} is translated first; a record's member values are then joined; others pass through. */
  resolveTranslate(value: unknown, separator = ' '): unknown {
    let current: unknown = value;
    if (current !== null && typeof current === 'object' && typeof (current as { key?: unknown }).key === 'string') {
      const { key, interpolateParams } = current as { key: string; interpolateParams?: InterpolateParams };
      current = this.translate.instant(key, interpolateParams);
    }
    if (current !== null && typeof current === 'object') return Object.values(current).join(separator);
    return current;
  }
}
