import { Injectable, inject } from '@angular/core';
import { CanDeactivateFn } from '@angular/router';
import { AppBase } from '../../core/base/app-base';
import { SignInSession } from '../../core/contracts/sign-in-session';

/** What a detail page answers the leave guard. */
export interface UnsavedChangesPage {
  hasUnsavedChanges?(): boolean;
  canSaveChanges?(): boolean;
  saveChanges?(): Promise<unknown> | unknown;
}

/**
 * Keeps a signed-in user from leaving a page with unsaved edits without choosing: save, discard or
 * stay; a page that cannot save is asked only whether to discard.
 */
@Injectable({ providedIn: 'root' })
export class UnsavedChangesGuard extends AppBase {
  private readonly session = inject(SignInSession, { optional: true });

  async canDeactivate(page: UnsavedChangesPage | null | undefined): Promise<boolean> {
    if (!this.session?.isAuthenticated || !page?.hasUnsavedChanges?.()) return true;
    if (page.canSaveChanges?.()) {
      const choice = await this.ask('common.guardarCambios', ['buttons.cancel', 'buttons.no', 'buttons.yes']);
      if (choice === 'buttons.yes') {
        try {
          await page.saveChanges?.();
          return true;
        } catch {
          return false;
        }
      }
      return choice === 'buttons.no';
    }
    return (await this.ask('common.descartarCambios', ['buttons.no', 'buttons.yes'])) === 'buttons.yes';
  }

  /** The chosen button's key; closing the alert otherwise counts as staying. */
  private async ask(message: string, buttons: string[]): Promise<string | undefined> {
    let chosen: string | undefined;
    const alert = await this.alertCtrl.create({
      header: this.translate.instant('common.Atencion'),
      message: this.translate.instant(message),
      backdropDismiss: false,
      buttons: buttons.map((key) => ({ text: this.translate.instant(key), handler: () => void (chosen = key) })),
    });
    await alert.present();
    await alert.onDidDismiss();
    return chosen;
  }
}

/** The leave guard of detail routes. */
export const unsavedChangesGuard: CanDeactivateFn<UnsavedChangesPage> = (page) => inject(UnsavedChangesGuard).canDeactivate(page);
