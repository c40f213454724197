import { sharedConfig } from '../config/config';

/** Debug trace written only while the configuration's `debugEnabled` is set. Never pass secrets. */
export function trace(message: string, ...values: unknown[]): void {
  if (sharedConfig.debugEnabled) console.log(message, ...values);
}

/** Failures are written whatever `debugEnabled` says. */
export function traceError(message: string, ...values: unknown[]): void {
  console.error(message, ...values);
}
