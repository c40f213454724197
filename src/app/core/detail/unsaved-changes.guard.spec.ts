/*
 * Runs the leave guard through a table of situations, each combining the session, the page's
 * answers and the alert button pressed. A scripted alert stands in for the user and records what
 * was shown, while a plain object plays the page. Each case then checks whether leaving is
 * allowed, whether a save was attempted and, where given, the question and its buttons.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { provideAppTesting } from '../../../testing/app-testing';
import { TestSession, scriptAlerts } from '../../../testing/detail-testing';
import { SignInSession } from '../contracts/sign-in-session';
import { UnsavedChangesGuard } from './unsaved-changes.guard';

/**
 * Fields left out take the defaults in the test's parameters: signed in, with unsaved edits that
 * are valid.
 */
interface Case {
  name: string;
  signedIn?: boolean;
  unsaved?: boolean;
  valid?: boolean;
  /**
   * Translation key of the button to press; left out, the alert closes without a choice.
   */
  press?: string;
  saveFails?: boolean;
  leaves: boolean;
  /**
   * Whether saveChanges was called, not whether it succeeded: the refused save has saved true and
   * leaves false.
   */
  saved: boolean;
  asked?: string;
  buttons?: string[];
}

/**
 * Valid edits offer three answers and invalid ones two, so Yes means save in the first group and
 * discard in the second.
 */
const CASES: Case[] = [
  { name: 'signed out', signedIn: false, press: 'buttons.no', leaves: true, saved: false },
  { name: 'nothing unsaved', unsaved: false, leaves: true, saved: false },
  {
    name: 'valid, Yes',
    press: 'buttons.yes',
    leaves: true,
    saved: true,
    asked: 'common.guardarCambios',
    buttons: ['buttons.yes', 'buttons.no', 'buttons.cancel'],
  },
  { name: 'valid, Yes and the save is refused', press: 'buttons.yes', saveFails: true, leaves: false, saved: true },
  { name: 'valid, No', press: 'buttons.no', leaves: true, saved: false },
  { name: 'valid, Cancel', press: 'buttons.cancel', leaves: false, saved: false },
  { name: 'valid, closed outside the buttons', leaves: false, saved: false },
  {
    name: 'invalid, Yes discards',
    valid: false,
    press: 'buttons.yes',
    leaves: true,
    saved: false,
    asked: 'common.descartarCambios',
    buttons: ['buttons.yes', 'buttons.no'],
  },
  { name: 'invalid, No stays', valid: false, press: 'buttons.no', leaves: false, saved: false },
];

describe('UnsavedChangesGuard', () => {
  it.each(CASES)('$name: leaves $leaves', async ({ signedIn = true, unsaved = true, valid = true, press, saveFails, leaves, saved, asked, buttons }) => {
    const session = new TestSession();
    session.isAuthenticated = signedIn;
    TestBed.configureTestingModule({ providers: [provideAppTesting({ providers: [{ provide: SignInSession, useValue: session }] })] });
    const translate = TestBed.inject(TranslateService);
    const shown = scriptAlerts(() => press);
    const save = vi.fn(async () => {
      if (saveFails) throw new Error('refused');
    });
    // The guard needs only these three methods, so no component has to be created.
    const page = { hasUnsavedChanges: () => unsaved, canSaveChanges: () => valid, saveChanges: save };

    expect(await TestBed.inject(UnsavedChangesGuard).canDeactivate(page)).toBe(leaves);
    expect(save.mock.calls.length > 0).toBe(saved);
    // Signed out or with nothing unsaved, the guard must answer without opening an alert at all.
    if (!signedIn || !unsaved) expect(shown).toEqual([]);
    else expect(shown[0].cssClass).toBe('alert-horitzontal-buttons');
    // Expected texts go through the same translation service as the guard's, so the cases hold
    // keys and not wording.
    if (asked) expect(shown[0].header).toBe(translate.instant(asked));
    if (buttons) {
      const texts = (shown[0].buttons as Array<{ text: string }>).map((button) => button.text);
      expect(texts).toEqual(buttons.map((key) => translate.instant(key)));
    }
  });

  it('lets a page go that offers no answers, or no page at all', async () => {
    TestBed.configureTestingModule({ providers: [provideAppTesting({ providers: [{ provide: SignInSession, useValue: new TestSession() }] })] });
    const guard = TestBed.inject(UnsavedChangesGuard);
    // An object without hasUnsavedChanges counts as having nothing unsaved, because the optional
    // call gives undefined.
    expect([await guard.canDeactivate(null), await guard.canDeactivate({})]).toEqual([true, true]);
  });
});
