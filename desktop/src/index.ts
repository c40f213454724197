// Entry of the desktop shell's main process.
import { createElectronRuntime } from './runtime/electron-runtime';
import { startShell } from './shell/start-up';

startShell(createElectronRuntime());
