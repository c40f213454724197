import { inject } from 'vitest';

/** Address of the stand-in backend started for this unit-test run, e.g. "http://127.0.0.1:41234". */
export function standInBackendUrl(): string {
  return inject('backendUrl');
}

/** The stand-in backend's REST base ("…/pro/api"). */
export function standInApiBase(): string {
  return standInBackendUrl() + '/pro/api';
}
