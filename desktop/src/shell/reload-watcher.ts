import { join, sep } from 'node:path';
import type { RuntimeWatcher } from '../runtime/desktop-runtime';
import type { DesktopShellApp } from './desktop-shell-app';

export const RELOAD_DEBOUNCE_MS = 1500;

/** State of the development reload; one watcher at a time. */
export const reloadWatcher: {
  debouncer: ReturnType<typeof setTimeout> | null;
  ready: boolean;
  watcher: RuntimeWatcher | null;
} = { debouncer: null, ready: false, watcher: null };

/** Any path component that begins with a dot (editor and tool files). */
const hidden = (path: string): boolean => path.split(/[\\/]/).some((part) => part.startsWith('.') && part !== '.' && part !== '..');

/**
 * Reloads the main window's page once a burst of changes in the pages' folder has settled. The
 * watcher is replaced after each reload, so changes made while the page reloads are ignored until
 * the new one is ready.
 */
export function setupReloadWatcher(app: DesktopShellApp): void {
  const folder = join(app.runtime.appPath, 'app');
  const watcher = app.runtime.watch(folder, {
    persistent: true,
    ignored: (path) => hidden(path.startsWith(folder + sep) ? path.slice(folder.length + 1) : path),
  });
  reloadWatcher.watcher = watcher;
  watcher.on('ready', () => {
    reloadWatcher.ready = true;
  });
  watcher.on('all', () => {
    if (!reloadWatcher.ready) return;
    if (reloadWatcher.debouncer) clearTimeout(reloadWatcher.debouncer);
    reloadWatcher.debouncer = setTimeout(() => {
      const window = app.getMainWindow();
      if (window && !window.isDestroyed()) window.webContents.reload();
      reloadWatcher.ready = false;
      reloadWatcher.debouncer = null;
      const old = reloadWatcher.watcher;
      reloadWatcher.watcher = null;
      void old?.close();
      setupReloadWatcher(app);
    }, RELOAD_DEBOUNCE_MS);
  });
}
