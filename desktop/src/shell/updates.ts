import type { DesktopRuntime } from '../runtime/desktop-runtime';

export const UPDATE_CHECK_INTERVAL_MS = 600000;

export const UPDATE_DIALOG = {
  type: 'info',
  title: 'Application Update',
  message: 'A new version has been downloaded',
  detail: 'In a few seconds the application auto restart to apply the updates.',
  buttons: ['OK'],
} as const;

/**
 * Updates come only from the feed of the packaging settings; the update client reports a download
 * only once it has verified it, and a failed check or verification is logged, never shown.
 */
export class UpdateChecker {
  constructor(private readonly runtime: DesktopRuntime) {
    runtime.updater.onUpdateDownloaded(() => void this.offerRestart());
    runtime.updater.onError((error) => console.error('update failed:', error.message));
  }

  check(): void {
    this.runtime.updater.checkForUpdatesAndNotify().catch((error: unknown) => {
      console.error('update check failed:', error instanceof Error ? error.message : error);
    });
  }

  /** Checks every ten minutes; returns the timer. */
  startPeriodicCheck(): ReturnType<typeof setInterval> {
    return setInterval(() => this.check(), UPDATE_CHECK_INTERVAL_MS);
  }

  private async offerRestart(): Promise<void> {
    const { response } = await this.runtime.showMessageBox({ ...UPDATE_DIALOG, buttons: [...UPDATE_DIALOG.buttons] });
    if (response === 0) this.runtime.updater.quitAndInstall();
  }
}
