import { Observable } from 'rxjs';

/** The walkie-talkie settings of a device (or the user's defaults, without `idDevice`). */
export interface WalkieSettings {
  activateFlota?: boolean | number;
  activateSuper?: boolean | number;
  [member: string]: unknown;
}

/** A saved change of walkie-talkie settings; no `idDevice` for the user's default settings. */
export interface WalkieSettingsChange {
  idDevice?: number | null;
  previous?: WalkieSettings | null;
  current?: WalkieSettings | null;
}

/** Saved changes of walkie-talkie settings; the devices service is registered under it. */
export abstract class WalkieSettingsFeed {
  abstract readonly deviceWalkieChanged: Observable<WalkieSettingsChange>;
}
