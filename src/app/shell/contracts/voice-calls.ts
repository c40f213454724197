import { Injectable } from '@angular/core';
import { EMPTY, Observable } from 'rxjs';

/** What the root component's call footer and the main menu use of the voice-call service. */
@Injectable({
  providedIn: 'root',
  useFactory: (): VoiceCalls => ({
    ready: false,
    sessions: [],
    sessionsChanged: EMPTY,
    isFooterVisible: false,
    makeCallAdmins: () => Promise.resolve(),
    toggleFooterVisibility: () => undefined,
  }),
})
export abstract class VoiceCalls {
  /** The voice client is registered. */
  abstract readonly ready: boolean;
  /** The running calls. */
  abstract readonly sessions: readonly unknown[];
  abstract readonly sessionsChanged: Observable<unknown>;
  /** The user has not hidden the call footer. */
  abstract readonly isFooterVisible: boolean;
  /** Calls the administrators of the user's fleet. */
  abstract makeCallAdmins(): Promise<unknown> | void;
  /** With true the footer shows while calls run, with false it hides; without an argument it flips. */
  abstract toggleFooterVisibility(value?: boolean): void;
}
