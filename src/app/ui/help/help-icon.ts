import { addIcons } from 'ionicons';

/** The help widgets' default icon, by address: its data module would otherwise join the start bundle. */
export const HELP_ICON = 'help-circle-outline';

export function registerHelpIcon(): void {
  addIcons({ [HELP_ICON]: 'svg/help-circle-outline.svg' });
}
