import { EnvironmentInjector, Injector, createEnvironmentInjector, type Type } from '@angular/core';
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

// The modal and popover controllers have no root provider (the start does not carry their overlays), so
// both come together: the injector that makes them provides both to the dialogs they open.
const dialogControllers = () =>
  Promise.all([import('@ionic/angular/modal-controller'), import('@ionic/angular/popover-controller')]).then(([modal, popover]) => {
    const types = { modal: modal.ModalController as Type<OverlayController>, popover: popover.PopoverController as Type<OverlayController> };
    loaded.set('modal', types.modal);
    loaded.set('popover', types.popover);
    return types;
  });

const loaders: Record<Kind, () => Promise<Type<OverlayController>>> = {
  alert: () => import('@ionic/angular/alert-controller').then((m) => m.AlertController as Type<OverlayController>),
  toast: () => import('@ionic/angular/toast-controller').then((m) => m.ToastController as Type<OverlayController>),
  actionSheet: () => import('@ionic/angular/action-sheet-controller').then((m) => m.ActionSheetController as Type<OverlayController>),
  loading: () => import('@ionic/angular/loading-controller').then((m) => m.LoadingController as Type<OverlayController>),
  popover: () => dialogControllers().then((types) => types.popover),
  modal: () => dialogControllers().then((types) => types.modal),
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

const dialogInjectors = new WeakMap<EnvironmentInjector, EnvironmentInjector>();

/**
 * The controller of `type` the injector provides, or else (modal and popover, which are not provided at the
 * root) the one of an injector made for them under the application's: a dialog they open is created under
 * it, so its own `inject(PopoverController)` or `inject(ModalController)` finds the same controller.
 */
function controllerOf(injector: Injector, type: Type<OverlayController>): OverlayController {
  const provided = injector.get(type, null);
  if (provided) return provided;
  const app = injector.get(EnvironmentInjector);
  let own = dialogInjectors.get(app);
  if (!own) {
    own = createEnvironmentInjector([loaded.get('modal')!, loaded.get('popover')!], app, 'Dialog controllers');
    dialogInjectors.set(app, own);
  }
  return own.get(type);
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
    if (!real && type) real = controllerOf(injector, type);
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
