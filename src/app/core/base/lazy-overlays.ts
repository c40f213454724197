import { Injector, type Type } from '@angular/core';
import type { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { PopoverController } from '@ionic/angular/popover-controller';
import type { ToastController } from '@ionic/angular/toast-controller';

/** What every overlay controller offers. */
interface OverlayController {
  create(options?: unknown): Promise<unknown>;
  dismiss(data?: unknown, role?: string, id?: string): Promise<boolean>;
  getTop(): Promise<unknown>;
}

type Kind = 'alert' | 'toast' | 'actionSheet' | 'loading' | 'popover' | 'modal';

const loaders: Record<Kind, () => Promise<Type<OverlayController>>> = {
  alert: () => import('@ionic/angular/alert-controller').then((m) => m.AlertController as Type<OverlayController>),
  toast: () => import('@ionic/angular/toast-controller').then((m) => m.ToastController as Type<OverlayController>),
  actionSheet: () => import('@ionic/angular/action-sheet-controller').then((m) => m.ActionSheetController as Type<OverlayController>),
  loading: () => import('@ionic/angular/loading-controller').then((m) => m.LoadingController as Type<OverlayController>),
  popover: () => import('@ionic/angular/popover-controller').then((m) => m.PopoverController as Type<OverlayController>),
  modal: () => import('@ionic/angular/modal-controller').then((m) => m.ModalController as Type<OverlayController>),
};

const loaded = new Map<Kind, Type<OverlayController>>();
const loading = new Map<Kind, Promise<Type<OverlayController>>>();

function load(kind: Kind): Promise<Type<OverlayController>> {
  let pending = loading.get(kind);
  if (!pending) {
    pending = loaders[kind]().then((type) => {
      loaded.set(kind, type);
      return type;
    });
    // A failed fetch (network down) is tried again on the next use.
    pending.catch(() => loading.delete(kind));
    loading.set(kind, pending);
  }
  return pending;
}

/** Fetches every overlay kind's code, so that the first dialog opens at once. */
export function preloadOverlayControllers(): Promise<void> {
  return Promise.all((Object.keys(loaders) as Kind[]).map(load)).then(() => undefined);
}

/**
 * Stands for an overlay controller whose code (and its overlay's) is fetched on first use, so the start
 * bundle does not carry every dialog kind. Calls go to the controller the injector gives; once the code
 * is here they go straight through.
 */
function lazyController<T>(injector: Injector, kind: Kind): T {
  let real: OverlayController | undefined;
  const now = (): OverlayController | undefined => {
    const type = loaded.get(kind);
    if (!real && type) real = injector.get(type);
    return real;
  };
  const later = (): Promise<OverlayController> => load(kind).then(() => now()!);
  // Arguments pass on as given: a controller tells a missing one from an undefined one.
  const stand: OverlayController = {
    create: (...args: [unknown?]) => now()?.create(...args) ?? later().then((c) => c.create(...args)),
    dismiss: (...args: [unknown?, string?, string?]) => now()?.dismiss(...args) ?? later().then((c) => c.dismiss(...args)),
    getTop: () => now()?.getTop() ?? later().then((c) => c.getTop()),
  };
  return stand as T;
}

export const lazyAlertController = (injector: Injector) => lazyController<AlertController>(injector, 'alert');
export const lazyToastController = (injector: Injector) => lazyController<ToastController>(injector, 'toast');
export const lazyActionSheetController = (injector: Injector) => lazyController<ActionSheetController>(injector, 'actionSheet');
export const lazyLoadingController = (injector: Injector) => lazyController<LoadingController>(injector, 'loading');
export const lazyPopoverController = (injector: Injector) => lazyController<PopoverController>(injector, 'popover');
export const lazyModalController = (injector: Injector) => lazyController<ModalController>(injector, 'modal');
