import type { Type } from '@angular/core';
import type { FormGroup } from '@angular/forms';
import { firstValueFrom } from 'rxjs';
import type { InterpolateParams } from '../../../core/base/app-base';
import type { AppDetailComponent } from '../../../core/detail/app-detail.component';
import type { GeolocationPlugin } from '../../../device/geolocation/geolocation.plugin';
import type { MapsService } from '../../../maps/maps.service';
import type { PushService } from '../../../notifications/push.service';
import type { AppUserService } from '../../../shell/user/app-user.service';
import type { TripBilling } from '../../contracts/trip-billing';
import type { PrestacionRecord, ServicioRecord } from '../../records/servicio-record';
import type { ServiciosService } from '../../servicios.service';

/** Follow-up steps after a completed request (the linked-trip question, the invoicing decision, the scroll). */
export const FOLLOW_UP_MS = 300;
/** The prestacion dialogs' width: room for their labels, never wider than the window. */
export const DIALOG_WIDTH = 'min(340px, 94vw)';

/** The busy mark: false when idle, else the key of the running action. */
export type LoadingMark = string | false;

export type Rec = Record<string, unknown>;

export const isRecord = (value: unknown): value is Rec => !!value && typeof value === 'object' && !Array.isArray(value);
export const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
export const present = (value: unknown) => value !== undefined && value !== null && value !== '';
export const same = (a: unknown, b: unknown) => present(a) && present(b) && String(a) === String(b);
export const flag = (value: unknown) => !!value && value !== '0';

/**
 * What the action flows beside the detail page read and call on it. The page passes itself, so an
 * alert, a navigation or a dispatch goes through the page's own member (and a test's spy on it).
 */
export interface DetailFlowHost
  extends Pick<
    AppDetailComponent,
    | 'alertCtrl'
    | 'popoverCtrl'
    | 'router'
    | 'injector'
    | 'showAlert'
    | 'showToast'
    | 'showActionSheet'
    | 'alertError'
    | 'navigate'
    | 'navPop'
    | 'scrollToBottom'
    | 'concernsRow'
    | 'toastNotification'
    | 'subscribeFormValueChanges'
    | 'unsubscribeFormValueChanges'
    | 'initialized'
    | 'refreshing'
    | 'preloading'
  > {
  row: ServicioRecord;
  frm: FormGroup;
  loaded: boolean;
  readonly user: AppUserService;
  readonly servicios: ServiciosService;
  readonly maps: MapsService;
  readonly geolocation: GeolocationPlugin;
  readonly billing: TripBilling | null;
  readonly pushService: PushService;
  readonly sinDestino: boolean;
  readonly esAbonado: boolean;
  readonly availablePrestaciones: PrestacionRecord[];
  setLoading(mark: LoadingMark): void;
  patchServicio(answer: ServicioRecord): Promise<true>;
  auditRow(): Promise<void>;
  serviceDoAction(key: string): Promise<unknown>;
  prestacionDoAction(key: string, p: PrestacionRecord, event?: unknown): Promise<unknown>;
  validUmbralCancelacion(servicio?: ServicioRecord): boolean;
  prestacionForm(p: PrestacionRecord): FormGroup | undefined;
  prestacionUI(p: PrestacionRecord): { expand: { pasajero: boolean } } | undefined;
  pasajero(p: PrestacionRecord): Rec;
  translateText(key: string | undefined, params?: InterpolateParams): string;
  traceComponent(method: string, ...values: unknown[]): void;
}

/**
 * After a failed request the trip is read again, so values a flow wrote into it (reduced amounts, a new
 * driver, a dialog's result) are not sent by the next action as if they had been saved.
 */
export async function failed(host: DetailFlowHost): Promise<false> {
  host.setLoading(false);
  await host.auditRow().catch((error: unknown) => host.traceComponent('failed', error));
  return false;
}

/** Sends a trip action and merges its answer; false once a failure has been handled. */
export async function sendServicio(host: DetailFlowHost, key: string, record: ServicioRecord = host.row): Promise<ServicioRecord | false> {
  try {
    const answer = await firstValueFrom(host.servicios.servicioDoAction(key, record));
    await host.patchServicio(answer);
    return answer;
  } catch {
    return failed(host);
  }
}

/** Sends a prestacion action (with its query parameters) and merges its answer; false once a failure has been handled. */
export async function sendPrestacion(
  host: DetailFlowHost,
  key: string,
  p: PrestacionRecord,
  params?: string,
  record: ServicioRecord = host.row,
): Promise<ServicioRecord | false> {
  try {
    const answer = await firstValueFrom(host.servicios.prestacionDoAction(key, record, p, { params }));
    await host.patchServicio(answer);
    return answer;
  } catch {
    return failed(host);
  }
}

export function confirm(host: DetailFlowHost, header: string, message?: string, interpolateMessage?: Rec): Promise<boolean> {
  return host.showAlert({ header, message, interpolateMessage, YesNo: true });
}

/** Opens one of the prestacion dialogs and gives what it closed with. */
export async function openDialog<T>(host: DetailFlowHost, component: Type<unknown>, componentProps: Rec, translucent = false): Promise<T | undefined> {
  const popover = await host.popoverCtrl.create({ component, componentProps, translucent });
  // The kit's popover is too narrow for the dialogs' labels and amounts.
  popover.style?.setProperty('--width', DIALOG_WIDTH);
  await popover.present();
  const { data } = await popover.onDidDismiss();
  return data as T | undefined;
}
