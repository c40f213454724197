import { Injectable, Injector, inject } from '@angular/core';
import { CanDeactivateFn } from '@angular/router';
import { lazyAlertController } from '../base/lazy-overlays';
import { TranslateService } from '@ngx-translate/core';
import { SignInSession } from '../contracts/sign-in-session';

/** What a page answers the leave guard (the detail page base answers for every detail page). */
export interface UnsavedChangesPage {
  hasUnsavedChanges(): boolean;
  canSaveChanges(): boolean;
  saveChanges(): Promise<unknown> | unknown;
}

type Choice = 'yes' | 'no' | 'cancel' | undefined;

/** Keeps a signed-in user from leaving a page with unsaved edits without deciding what to do with them. */
@Injectable({ providedIn: 'root' })
export class UnsavedChangesGuard {
  private readonly translate = inject(TranslateService);
  private readonly alertCtrl = lazyAlertController(inject(Injector));
  private readonly session = inject(SignInSession, { optional: true });

  async canDeactivate(page: Partial<UnsavedChangesPage> | null | undefined): Promise<boolean> {
    if (!this.session?.isAuthenticated || !page || !page.hasUnsavedChanges?.()) return true;
    if (page.canSaveChanges?.()) {
      const choice = await this.ask('common.guardarCambios', ['yes', 'no', 'cancel']);
      if (choice === 'no') return true;
      if (choice !== 'yes') return false;
      // Leaving only once the save has gone through: a refused save keeps the edits on screen to try again.
      try {
        await page.saveChanges?.();
        return true;
      } catch {
        return false;
      }
    }
    return (await this.ask('common.descartarCambios', ['yes', 'no'])) === 'yes';
  }

  /** The button pressed; an alert closed any other way answers nothing. */
  private async ask(message: string, buttons: Array<Exclude<Choice, undefined>>): Promise<Choice> {
    let chosen: Choice;
    const alert = await this.alertCtrl.create({
      header: this.translate.instant(message) as string,
      cssClass: 'alert-horitzontal-buttons',
      buttons: buttons.map((choice) => ({
        text: this.translate.instant('buttons.' + choice) as string,
        ...(choice === 'cancel' ? { role: 'cancel' } : {}),
        handler: () => {
          chosen = choice;
        },
      })),
    });
    await alert.present();
    await alert.onDidDismiss();
    return chosen;
  }
}

/** The leave guard of detail routes. */
export const unsavedChangesGuard: CanDeactivateFn<Partial<UnsavedChangesPage>> = (page) =>
  inject(UnsavedChangesGuard).canDeactivate(page);
