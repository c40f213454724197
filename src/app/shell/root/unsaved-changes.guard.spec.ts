/*
 * Runs the leave guard through a table of situations and checks two results for each: whether
 * leaving is allowed and whether the page's save was called. The alert controller is replaced by
 * one that presses the case's button while the alert is being presented, so the choice is already
 * made when the guard goes on to wait for the dismissal. The page is a plain object built from the
 * flags of the case.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { vi } from 'vitest';
import { provideAppTesting } from '../../../testing/app-testing';
import { SignInSession } from '../../core/contracts/sign-in-session';
import { UnsavedChangesGuard, UnsavedChangesPage } from './unsaved-changes.guard';

interface Case {
  name: string;
  signedIn: boolean;
  changes: boolean;
  canSave: boolean;
  /**
   * Translation key of the button to press; left out where the guard must answer without asking.
   */
  press?: string;
  /**
   * Makes the save reject, which the guard turns into staying on the page.
   */
  saveFails?: boolean;
  leaves: boolean;
  /**
   * Whether the save was attempted, not whether it succeeded: the failing save expects true here
   * and false in `leaves`.
   */
  saved: boolean;
  asked?: string;
}

const CASES: Case[] = [
  { name: 'signed out, with changes', signedIn: false, changes: true, canSave: true, leaves: true, saved: false },
  { name: 'no changes', signedIn: true, changes: false, canSave: true, leaves: true, saved: false },
  { name: 'savable, "yes"', signedIn: true, changes: true, canSave: true, press: 'buttons.yes', leaves: true, saved: true, asked: 'common.guardarCambios' },
  { name: 'savable, "no"', signedIn: true, changes: true, canSave: true, press: 'buttons.no', leaves: true, saved: false },
  { name: 'savable, "cancel"', signedIn: true, changes: true, canSave: true, press: 'buttons.cancel', leaves: false, saved: false },
  { name: 'savable, the save fails', signedIn: true, changes: true, canSave: true, press: 'buttons.yes', saveFails: true, leaves: false, saved: true },
  { name: 'not savable, "yes"', signedIn: true, changes: true, canSave: false, press: 'buttons.yes', leaves: true, saved: false, asked: 'common.descartarCambios' },
  { name: 'not savable, "no"', signedIn: true, changes: true, canSave: false, press: 'buttons.no', leaves: false, saved: false },
];

describe('UnsavedChangesGuard', () => {
  it.each(CASES)('$name: leaves $leaves, saved $saved', async ({ signedIn, changes, canSave, press, saveFails, leaves, saved, asked }) => {
    TestBed.configureTestingModule({
      providers: [provideAppTesting({ providers: [{ provide: SignInSession, useValue: { isAuthenticated: signedIn } }] })],
    });
    const translate = TestBed.inject(TranslateService);
    let message = '';
    vi.spyOn(TestBed.inject(AlertController), 'create').mockImplementation(async (options) => {
      message = String(options?.message ?? '');
      const buttons = (options?.buttons ?? []) as Array<{ text: string; handler?: () => void }>;
      return {
        // The guard hands over translated texts, so the key is translated before comparing.
        // Without `press` no handler runs, and an unexpected question would end as staying and
        // fail the cases that expect to leave.
        present: async () => buttons.find((b) => press && b.text === translate.instant(press))?.handler?.(),
        onDidDismiss: async () => ({}),
      } as never;
    });
    const save = vi.fn(async () => {
      if (saveFails) throw new Error('refused');
    });
    const page: UnsavedChangesPage = { hasUnsavedChanges: () => changes, canSaveChanges: () => canSave, saveChanges: save };
    expect(await TestBed.inject(UnsavedChangesGuard).canDeactivate(page)).toBe(leaves);
    expect(save.mock.calls.length > 0).toBe(saved);
    if (asked) expect(message).toBe(translate.instant(asked));
  });
});
