/*
 * Runs the start-up in two stages. The first is synchronous: it reads the configuration, creates
 * the application object and attaches listeners and timers before the runtime is ready. The second
 * waits for readiness, then sets the content policy and permissions before `init` opens the
 * window, so that no page loads without them. The first update check comes last.
 */
import { DEFAULT_DEEP_LINK_PROTOCOL, resolveShellConfig } from '../config/shell-config';
import type { DesktopRuntime } from '../runtime/desktop-runtime';
import { setupContentSecurityPolicy } from './content-security-policy';
import { DesktopShellApp } from './desktop-shell-app';
import { appMenuTemplate, defaultTrayMenu } from './menus';
import { setupReloadWatcher } from './reload-watcher';
import { UpdateChecker } from './updates';
import { hasScheme } from './url-policy';

export interface RunningShell {
  app: DesktopShellApp;
  updates: UpdateChecker;
  /** Settles once the main window exists and the first update check has started. */
  started: Promise<void>;
}

/** The main process's start-up, in its fixed order. */
export function startShell(runtime: DesktopRuntime): RunningShell {
  // Comes first so that errors in the steps below are already logged.
  runtime.installErrorHandler();

  const trayMenu = defaultTrayMenu();
  const appMenu = appMenuTemplate(runtime.platform, [{ role: 'editMenu' }, { role: 'windowMenu' }]);
  const config = resolveShellConfig(runtime.readConfig());
  const app = new DesktopShellApp(runtime, config, trayMenu, appMenu);

  if (config.desktop?.deepLinkingEnabled) {
    const deepLinks = runtime.setupDeepLinks(app, config.desktop.deepLinkingCustomProtocol ?? DEFAULT_DEEP_LINK_PROTOCOL);
    app.onPageListening = () => deepLinks.pageListening();
  }

  if (!runtime.isPackaged) setupReloadWatcher(app);

  const updates = new UpdateChecker(runtime);
  updates.startPeriodicCheck();

  runtime.onAppEvent('window-all-closed', () => {
    // On macOS an application stays alive without windows; the `activate` listener below then
    // opens a new one.
    if (runtime.platform !== 'darwin') runtime.quit();
  });
  runtime.onAppEvent('activate', () => {
    const window = app.getMainWindow();
    if (!window || window.isDestroyed()) void app.init();
  });

  const started = (async () => {
    await runtime.whenReady();
    // The loader must have the policy before `init`, which may start loading the pages straight
    // away.
    app.loadWebApp.policy = setupContentSecurityPolicy(app.getCustomURLScheme(), runtime, config.endpoints);
    // Only the application's own pages get what they ask for; frames of other sites (a map) get nothing.
    runtime.setPermissionPolicy(undefined, (url) => hasScheme(url, app.getCustomURLScheme()));
    await app.init();
    updates.check();
  })();
  // This only logs: the `started` promise handed back still rejects for whoever awaits it.
  started.catch((error: unknown) => console.error('start-up failed:', error instanceof Error ? error.message : error));

  return { app, updates, started };
}
