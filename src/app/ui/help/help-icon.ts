import { addServedIcons } from '../icons/served-icons';

/** The help widgets' default icon, by address: its data module would otherwise join the start bundle. */
export const HELP_ICON = 'help-circle-outline';

export function registerHelpIcon(): void {
  addServedIcons([HELP_ICON]);
}
