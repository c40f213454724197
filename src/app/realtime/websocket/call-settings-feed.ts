import { Observable } from 'rxjs';

/** Call settings of a device, or the user's defaults. */
export interface CallSettings {
  activateCalls?: boolean | number;
  activateTone?: boolean | number;
  tono?: string;
  volume?: number;
  recibirLlamadasTronkales?: boolean | number;
  [member: string]: unknown;
}

/** A saved change of call settings; no `idDevice` for the user's default settings. */
export interface CallSettingsChange {
  idDevice?: number | null;
  previous?: CallSettings | null;
  current?: CallSettings | null;
}

/** Saved changes of call settings; the devices service is registered under it. */
export abstract class CallSettingsFeed {
  abstract readonly deviceCallsChanged: Observable<CallSettingsChange>;
}
